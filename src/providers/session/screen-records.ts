import { Injectable, inject } from '@angular/core';
import { logFailure } from '../common/diagnostic-log';
import type { ProjectRecord } from './session.types';
import { SessionStore } from './session-store';

/** The lists the form pickers and toggles choose from. */
export type PickerList = 'skuReason' | 'storageConditions' | 'kpis';
const PICKER_LISTS: readonly PickerList[] = ['skuReason', 'storageConditions', 'kpis'];

/**
 * What a screen keeps on the phone for itself or for a screen it opens: the last lists loaded (projects, meeting
 * locations), the form lists the form screens pick from, the report form to show, and the open work-hour check-in.
 * Each is read back as a list only when a list is stored.
 */
@Injectable({ providedIn: 'root' })
export class ScreenRecords {
  private readonly store = inject(SessionStore);

  /** The projects of the last load. */
  async projects(): Promise<ProjectRecord[]> {
    const stored: unknown = await this.store.get('Projects');
    return Array.isArray(stored) ? stored : [];
  }

  keepProjects(list: ProjectRecord[]): Promise<void> {
    return this.store.set('Projects', list);
  }

  /** The meeting locations of the last load, unchecked. */
  async meetingLocations(): Promise<unknown[]> {
    const stored: unknown = await this.store.get('LocationLists');
    return Array.isArray(stored) ? stored : [];
  }

  keepMeetingLocations(list: unknown[]): Promise<void> {
    return this.store.set('LocationLists', list);
  }

  /** Keeps the lists of the visit's forms' pickers and toggles as the server sent them (null: none came). */
  keepSkuReasons(list: unknown): Promise<void> {
    return this.store.set('skuReason', list);
  }

  keepStorageConditions(list: unknown): Promise<void> {
    return this.store.set('storageConditions', list);
  }

  keepKpis(list: unknown): Promise<void> {
    return this.store.set('kpis', list);
  }

  /**
   * Once the store is open, reads each of the pickers' lists on its own and hands it to `take` as stored (null:
   * none kept); a form is rendered without waiting for them. A list not read is logged.
   */
  async readPickerLists(take: (name: PickerList, stored: unknown) => void): Promise<void> {
    await this.store.ready();
    for (const name of PICKER_LISTS) {
      this.store
        .get(name)
        .then((stored) => take(name, stored))
        .catch(logFailure('LIST NOT READ'));
    }
  }

  /** The form builder the read-only report screen shows, as the server sent it. */
  reportForm(): Promise<unknown> {
    return this.store.get('formRenderOnly');
  }

  showReportForm(formBuilder: unknown): Promise<void> {
    return this.store.set('formRenderOnly', formBuilder);
  }

  /** Keeps the id of the work-hour check-in just made (null: the answer named none). */
  recordWorkCheckin(id: string | null): Promise<void> {
    return this.store.set('attendance', id);
  }

  /** The work hour has ended: its check-in is no longer kept. */
  forgetWorkCheckin(): Promise<void> {
    return this.store.remove('attendance');
  }
}
