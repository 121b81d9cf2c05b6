import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  JOURNEY_PLAN_LIST_SETTINGS,
  JourneyPlanList,
  type JourneyPlanListSettings,
} from '../../providers/journey-plan-list';
import { JOURNEY_PLAN_SCREEN_IMPORTS, JourneyPlanScreen } from '../store-list/journey-plan-screen';

const SETTINGS: JourneyPlanListSettings = { visited: true, storageKey: 'StoreVisitedLists' };

/** The locations already visited, with their last check-out; read-only. */
@Component({
  selector: 'page-history',
  templateUrl: './history.page.html',
  styleUrl: '../store-list/journey-plan-cards.scss',
  imports: JOURNEY_PLAN_SCREEN_IMPORTS,
  providers: [JourneyPlanList, { provide: JOURNEY_PLAN_LIST_SETTINGS, useValue: SETTINGS }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryPage extends JourneyPlanScreen {
  protected readonly titleHead = 'History';
}
