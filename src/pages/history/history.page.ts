import { ChangeDetectionStrategy, Component } from '@angular/core';
import { JOURNEY_PLAN_SCREEN_IMPORTS, JourneyPlanScreen } from '../../components/journey-plan-screen';
import {
  JOURNEY_PLAN_LIST_SETTINGS,
  JourneyPlanList,
  type JourneyPlanListSettings,
} from '../../providers/services/journey-plan-list';

const SETTINGS: JourneyPlanListSettings = { visited: true };

/** The locations already visited, with their last check-out; read-only. */
@Component({
  selector: 'page-history',
  templateUrl: '../../components/journey-plan-screen.html',
  styleUrl: '../../components/journey-plan-screen.scss',
  imports: JOURNEY_PLAN_SCREEN_IMPORTS,
  providers: [JourneyPlanList, { provide: JOURNEY_PLAN_LIST_SETTINGS, useValue: SETTINGS }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryPage extends JourneyPlanScreen {
  protected readonly screenName = 'HistoryPage';
  protected readonly titleHead = 'History';
  protected readonly listLabel = 'Visited locations';
}
