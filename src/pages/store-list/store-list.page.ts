import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { AlertProvider } from '../../providers/alert.provider';
import type { JourneyPlanRow } from '../../providers/dashboard.service';
import { AppEvents, EventBus } from '../../providers/event-bus';
import {
  JOURNEY_PLAN_LIST_SETTINGS,
  JourneyPlanList,
  type JourneyPlanListSettings,
} from '../../providers/journey-plan-list';
import { Navigator } from '../../providers/navigation.provider';
import { SessionStore } from '../../providers/session-store';
import type { Params } from '../../providers/session.types';
import { JOURNEY_PLAN_SCREEN_IMPORTS, JourneyPlanScreen } from './journey-plan-screen';

const SETTINGS: JourneyPlanListSettings = { visited: false, storageKey: 'StoreLists' };

/** Whether a visit may start at a row that is not itself checked in: only while the phone knows of no check-in. */
export function canCheckinWith(jpIds: unknown): boolean {
  return !(Array.isArray(jpIds) && jpIds.length > 0);
}

/** The journey plan of the current project: paged, searchable, the app's working home. */
@Component({
  selector: 'page-store-list',
  templateUrl: './store-list.page.html',
  styleUrl: './journey-plan-cards.scss',
  imports: JOURNEY_PLAN_SCREEN_IMPORTS,
  providers: [JourneyPlanList, { provide: JOURNEY_PLAN_LIST_SETTINGS, useValue: SETTINGS }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreListPage extends JourneyPlanScreen {
  private readonly store = inject(SessionStore);
  private readonly bus = inject(EventBus);
  private readonly alerts = inject(AlertProvider);
  private readonly navigator = inject(Navigator);

  protected readonly titleHead = 'Dashboard';
  /** A row (or a disabled row's alert) is being opened. */
  private opening = false;

  constructor() {
    super();
    // Made root again while still in the stack (after a check-out): the list must not show the old state.
    this.navigator.whenMadeRootAgain('StoreListPage', () => this.list.refresh(), inject(DestroyRef));
  }

  /** Opens a row on the store screen; a disabled row only tells why. Taps while one is opening are ignored. */
  async openPage(row: JourneyPlanRow): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.open(row);
    } finally {
      this.opening = false;
    }
  }

  private async open(row: JourneyPlanRow): Promise<void> {
    if (row.disable === true) {
      await this.alerts.show({ subTitle: String(row.next_show?.title ?? ''), buttons: [{ text: 'Ok' }] });
      return;
    }
    this.bus.publish(AppEvents.isLoading, true);
    const canCheckin = canCheckinWith(await this.store.get('jpIds'));
    const params = (await this.store.get<Params>('params')) ?? {};
    params.journey_plan_id = row._id;
    params.location_type = row.location_type;
    params.location_name = row.location;
    params.location_id = row.location_id;
    params.location_code = row.location_code;
    params.checkin_id = row.checkin_id;
    params.outlet_id = row.outlet?._id;
    await this.store.set('params', params);
    await this.navigator.push(
      'StorePage',
      { store: row, alreadyCheckin: row.checkin === true, canCheckin },
      { animated: false },
    );
  }
}
