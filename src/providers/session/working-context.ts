import { Injectable, inject } from '@angular/core';
import { SessionStore, draftOwnerOf, isRecord, type DraftOwner } from './session-store';
import type { JourneyPlanRow, Params } from './session.types';

/** The fields of the working context that name the visited row; the requests of the visit send them. */
export function visitFieldsOf(row: JourneyPlanRow): Params {
  return {
    journey_plan_id: row._id,
    location_type: row.location_type,
    location_name: row.location,
    location_id: row.location_id,
    location_code: row.location_code,
    outlet_id: row.outlet?._id,
  };
}

/**
 * The working context (`params`): the signed-in company, the project, the visit and the open form, which many
 * requests send whole. The one reader and writer of that record: every change is one queued read-change-write
 * of the store, so that changes issued at the same moment are all kept.
 */
@Injectable({ providedIn: 'root' })
export class WorkingContext {
  private readonly store = inject(SessionStore);

  /** The context as stored now; an empty record when none (or something else) is stored. */
  async current(): Promise<Params> {
    const stored: unknown = await this.store.get('params');
    return isRecord(stored) ? (stored as Params) : {};
  }

  /**
   * Lets `change` edit a copy of the context (or return a new record) and stores the result, with no other read
   * or write of the store in between. Completes with what was written.
   */
  update(change: (params: Params) => Params | void): Promise<Params> {
    return this.store.update('params', (stored) => {
      const current = isRecord(stored) ? (stored as Params) : {};
      return change(current) ?? current;
    });
  }

  /** The context names the visit at `row`, with its check-in (`checkinId`) and the `extra` fields of its start. */
  enterVisit(row: JourneyPlanRow, checkinId: string | undefined, extra: Params = {}): Promise<Params> {
    return this.update((params) => ({ ...params, ...visitFieldsOf(row), ...extra, checkin_id: checkinId }));
  }

  /** The owner record of a draft written now by `email` in the stored context. */
  async draftOwner(email: string): Promise<DraftOwner> {
    return draftOwnerOf(email, await this.current());
  }
}
