import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { JOURNEY_PLAN_SCREEN_IMPORTS, JourneyPlanScreen } from '../../components/journey-plan-screen';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import type { JourneyPlanRow } from '../../providers/services/dashboard.service';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import {
  JOURNEY_PLAN_LIST_SETTINGS,
  JourneyPlanList,
  type JourneyPlanListSettings,
} from '../../providers/services/journey-plan-list';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { OpenCheckins } from '../../providers/session/open-checkins';
import { WorkingContext } from '../../providers/session/working-context';

const SETTINGS: JourneyPlanListSettings = { visited: false };

/** The journey plan of the current project: paged, searchable, the app's working home. */
@Component({
  selector: 'page-store-list',
  templateUrl: '../../components/journey-plan-screen.html',
  styleUrl: '../../components/journey-plan-screen.scss',
  imports: JOURNEY_PLAN_SCREEN_IMPORTS,
  providers: [JourneyPlanList, { provide: JOURNEY_PLAN_LIST_SETTINGS, useValue: SETTINGS }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreListPage extends JourneyPlanScreen {
  private readonly openCheckins = inject(OpenCheckins);
  private readonly context = inject(WorkingContext);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertProvider);
  /** One row (or a disabled row's alert) at a time: taps while one is opening are ignored. */
  private readonly opening = new OneAtATime();

  protected readonly screenName = 'StoreListPage';
  protected readonly titleHead = 'Dashboard';
  protected readonly listLabel = 'Journey plan';

  /** Opens a row on the store screen; a disabled row only tells why. */
  override async openPage(row: JourneyPlanRow): Promise<void> {
    await this.opening.run(() => this.open(row));
  }

  private async open(row: JourneyPlanRow): Promise<void> {
    if (row.disable === true) {
      await this.alerts.show({ subTitle: String(row.next_show?.title ?? ''), buttons: [{ text: 'Ok' }] });
      return;
    }
    // The store screen ends the overlay once shown.
    await this.overlay.untilOpened(async () => {
      const canCheckin = await this.openCheckins.mayStartVisit();
      await this.context.enterVisit(row, row.checkin_id);
      return this.navigator.push(
        'StorePage',
        { store: row, alreadyCheckin: row.checkin === true, canCheckin },
        { animated: false },
      );
    });
  }
}
