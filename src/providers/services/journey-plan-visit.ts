import { DestroyRef, Injectable, inject } from '@angular/core';
import { recordsOf } from '../forms/answer-records';
import { DashboardService, type JourneyPlanRow } from './dashboard.service';
import { AppEvents, EventBus } from '../common/event-bus';
import { WorkingContext } from '../session/working-context';
import type { Params } from '../session/session.types';

/** Rows of one page of a search. */
export const SEARCH_PAGE_SIZE = 20;

/** Whether a visit may start at a row that is not itself checked in: only while the phone knows of no check-in. */
export function canCheckinWith(jpIds: unknown): boolean {
  return !(Array.isArray(jpIds) && jpIds.length > 0);
}

export { visitFieldsOf } from '../session/working-context';

/**
 * Notes each store check-in made while a screen lives: what that screen shows was loaded before it and is
 * outdated, so the screen loads afresh when it is shown again. Create it in a field initialiser.
 */
export class CheckinWatch {
  private seen = false;

  constructor(bus = inject(EventBus), destroyRef = inject(DestroyRef)) {
    bus.subscribeUntilDestroyed(destroyRef, AppEvents.checkin, () => (this.seen = true));
  }

  /** True when a check-in was made since the last call. */
  take(): boolean {
    const seen = this.seen;
    this.seen = false;
    return seen;
  }
}

/** The server's current state of one journey-plan row. */
@Injectable({ providedIn: 'root' })
export class JourneyPlanRowState {
  private readonly context = inject(WorkingContext);
  private readonly dashboard = inject(DashboardService);

  /**
   * Asks the journey plan for rows named like this one (a search by its name, as the list's search bar does,
   * with the stored paging state left as it is) and picks the row by its id; null when the answer lacks it.
   */
  async current(row: JourneyPlanRow): Promise<JourneyPlanRow | null> {
    const params = await this.context.current();
    const query: Params = { ...params, offset: 0, limit: SEARCH_PAGE_SIZE, visited: false, keyword: row.location };
    const rows = recordsOf<JourneyPlanRow>(await this.dashboard.get(query));
    return rows.find((candidate) => candidate._id === row._id) ?? null;
  }
}
