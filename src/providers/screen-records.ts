import { Injectable, inject } from '@angular/core';
import { canCheckinWith } from './journey-plan-visit';
import type { ProjectRecord } from './project.service';
import { SessionStore } from './session-store';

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

  /** The form builder the read-only report screen shows, as the server sent it. */
  reportForm(): Promise<unknown> {
    return this.store.get('formRenderOnly');
  }

  showReportForm(formBuilder: unknown): Promise<void> {
    return this.store.set('formRenderOnly', formBuilder);
  }

  /** Whether a store visit may start at a row not itself checked in: only while the phone knows of no check-in. */
  async mayStartVisit(): Promise<boolean> {
    return canCheckinWith(await this.store.get('jpIds'));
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
