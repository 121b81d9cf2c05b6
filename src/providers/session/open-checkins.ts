import { Injectable, inject } from '@angular/core';
import { canCheckinWith } from '../services/journey-plan-visit';
import { SessionStore } from './session-store';

/**
 * The marks of the store check-ins still open on this phone (`jpIds`): while one is kept, no other store visit
 * may start from the store list.
 */
@Injectable({ providedIn: 'root' })
export class OpenCheckins {
  private readonly store = inject(SessionStore);

  /** The marks as stored, unchecked (null: none were kept). */
  stored(): Promise<unknown> {
    return this.store.get('jpIds');
  }

  /** Replaces the kept marks with `ids`. */
  keep(ids: string[]): Promise<void> {
    return this.store.set('jpIds', ids);
  }

  /** Whether a store visit may start at a row not itself checked in: only while the phone knows of no check-in. */
  async mayStartVisit(): Promise<boolean> {
    return canCheckinWith(await this.store.get('jpIds'));
  }
}
