import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { AlertProvider } from './alert.provider';
import { AuthService } from './auth.service';
import { DashboardService, type JourneyPlanRow } from './dashboard.service';
import { AppEvents, EventBus } from './event-bus';
import { logFailure } from './diagnostic-log';
import { Navigator } from './navigation.provider';
import { ProjectService, type ProjectRecord } from './project.service';
import { SessionStore } from './session-store';
import type { ApiEnvelope, Params } from './session.types';

/** What tells the journey-plan list apart from the visited-locations list. */
export interface JourneyPlanListSettings {
  /** Asks the server for the visited locations instead of the plan. */
  visited: boolean;
  /** Session key that mirrors the list shown. */
  storageKey: 'StoreLists' | 'StoreVisitedLists';
}

export const JOURNEY_PLAN_LIST_SETTINGS = new InjectionToken<JourneyPlanListSettings>('JourneyPlanListSettings');

/** Page sizes: the plain list, and a search. */
export const PAGE_SIZE = 10;
export const SEARCH_PAGE_SIZE = 20;
/** Pause before a further page is asked for once the end of the list is reached. */
export const MORE_DELAY_MS = 500;

/** Fixed texts of the "no project" alert: always Indonesian, whatever the app's language. */
const NO_PROJECT_TITLE = 'Terjadi Kesalahan !';
const NO_PROJECT_MESSAGE = 'Data Company tidak valid, silahkan hubungi Administrator';

/**
 * Paging, search and refresh of a journey-plan list, shared by the store list and the visited list. The paging
 * state (offset, limit, keyword) travels in the stored `params` record between requests.
 *
 * Every initial load, search and refresh starts a new generation; an answer that arrives for an older generation
 * is dropped, so a slow answer to an earlier search never mixes its rows into the newer list.
 *
 * Provide it per screen: `providers: [JourneyPlanList, { provide: JOURNEY_PLAN_LIST_SETTINGS, useValue: ... }]`.
 */
@Injectable()
export class JourneyPlanList {
  private readonly settings = inject(JOURNEY_PLAN_LIST_SETTINGS);
  private readonly store = inject(SessionStore);
  private readonly bus = inject(EventBus);
  private readonly projects = inject(ProjectService);
  private readonly dashboard = inject(DashboardService);
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(AlertProvider);
  private readonly navigator = inject(Navigator);

  /** Rows shown, in the server's order, pages appended. */
  readonly items = signal<JourneyPlanRow[]>([]);
  /** False when the last load or search brought no rows. */
  readonly hasData = signal(true);
  /** True only while a search runs (the spinner replaces the list). */
  readonly isLoading = signal(false);

  private generation = 0;

  /** Initial load: finds the project, resets the paging state and fetches the first page. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    // A search still running is superseded: its answer is dropped, so its spinner must not stay.
    this.isLoading.set(false);
    this.bus.publish(AppEvents.isLoading, true);
    try {
      const params = (await this.store.get<Params>('params')) ?? {};
      const answer = await this.projects.get(params);
      if (generation !== this.generation) return;
      const list = rowsOf<ProjectRecord>(answer);
      if (!list.length) {
        this.bus.publish(AppEvents.isLoading, false);
        await this.showNoProject();
        return;
      }
      // Keep a project chosen on the project list while it still belongs to the company.
      const project = list.find((p) => p._id === params.project_id) ?? list[0];
      const fresh = (await this.store.get<Params>('params')) ?? {};
      fresh.project_id = project._id;
      fresh.project_name = project.name;
      fresh['member_id'] = project.member_id;
      fresh.offset = 0;
      fresh.limit = PAGE_SIZE;
      fresh.visited = this.settings.visited;
      fresh.valid = true;
      delete fresh.keyword;
      await this.store.set('params', fresh);
      const stored = (await this.store.get<Params>('params')) ?? fresh;
      const rows = rowsOf<JourneyPlanRow>(await this.dashboard.get(stored));
      if (generation !== this.generation) return;
      if (rows.length) {
        await this.append(rows, generation);
      } else {
        this.hasData.set(false);
        this.bus.publish(AppEvents.isLoading, false);
      }
    } catch {
      // The API client has published the failure; the app root answers it.
    }
  }

  /** A reported search input: a text with something besides blanks searches (blanks kept), else the plain list. */
  async search(text: string | null | undefined): Promise<void> {
    const generation = ++this.generation;
    const typed = text ?? '';
    this.isLoading.set(true);
    this.items.set([]);
    if (!typed.trim()) {
      this.isLoading.set(false);
      await this.load();
      return;
    }
    try {
      const params = (await this.store.get<Params>('params')) ?? {};
      params.offset = 0;
      params.limit = SEARCH_PAGE_SIZE;
      params.keyword = typed;
      await this.store.set('params', params);
      const rows = rowsOf<JourneyPlanRow>(await this.dashboard.get(params));
      if (generation !== this.generation) return;
      this.isLoading.set(false);
      if (rows.length) await this.append(rows, generation);
      else this.hasData.set(false);
    } catch {
      if (generation === this.generation) this.isLoading.set(false);
    }
  }

  /**
   * The end of the list was reached: after a short pause asks for the next page (a search goes on with its
   * keyword). There is no end state: an empty page appends nothing and the next call asks for the next offset.
   */
  async loadMore(): Promise<void> {
    const generation = this.generation;
    await new Promise((resolve) => setTimeout(resolve, MORE_DELAY_MS));
    if (generation !== this.generation) return;
    try {
      const params = (await this.store.get<Params>('params')) ?? {};
      params.offset = (Number(params.offset) || 0) + (Number(params.limit) || PAGE_SIZE);
      await this.store.set('params', params);
      const rows = rowsOf<JourneyPlanRow>(await this.dashboard.get(params));
      if (generation !== this.generation || !rows.length) return;
      await this.append(rows, generation);
    } catch {
      // Failure events are the app root's; the loader is completed by the caller.
    }
  }

  /** Pull to refresh: empties the list and starts the initial load without waiting for it. */
  refresh(): void {
    this.items.set([]);
    this.store.set(this.settings.storageKey, []).catch(logFailure('LIST NOT STORED'));
    void this.load();
  }

  private async append(rows: JourneyPlanRow[], generation: number): Promise<void> {
    this.items.update((shown) => (shown.length ? [...shown, ...rows] : rows));
    this.store.set(this.settings.storageKey, this.items()).catch(logFailure('LIST NOT STORED'));
    this.hasData.set(true);
    for (const row of rows) {
      if (row.checkin !== true) continue;
      if (generation !== this.generation) return;
      this.bus.publish(AppEvents.setSelectedCheckin, row.location_id);
      // Read afresh: another write to params may have happened since the request went out.
      const params = (await this.store.get<Params>('params')) ?? {};
      params.outlet_id = row.outlet?._id;
      await this.store.set('params', params);
    }
    this.bus.publish(AppEvents.isLoading, false);
  }

  /** The company has no project: a fixed Indonesian alert, then the session ends. */
  private async showNoProject(): Promise<void> {
    await this.alerts.show({
      title: NO_PROJECT_TITLE,
      message: NO_PROJECT_MESSAGE,
      backdropDismiss: false,
      buttons: [{ text: 'Ok', handler: () => void this.logout() }],
    });
  }

  private async logout(): Promise<void> {
    this.bus.publish(AppEvents.isLoading, true);
    try {
      await this.endSession();
    } catch (error) {
      // The login screen was not reached, so nothing else would hide the overlay.
      console.error('LOGOUT FAILED', error);
      this.bus.publish(AppEvents.isLoading, false);
    }
  }

  private async endSession(): Promise<void> {
    const params = (await this.store.get<Params>('params')) ?? {};
    try {
      const answer = await this.auth.logout(params);
      if (answer?.error_code !== 0) {
        this.bus.publish(AppEvents.isLoading, false);
        await this.alerts.notice('', String(answer?.message ?? ''), 'Ok', false);
      }
    } catch {
      // No answer counts as logged out: the session ends on the phone.
    }
    await this.store.clearSession();
    await this.navigator.setRoot('LoginPage');
  }
}

/** The records in an answer's `data` (entries that are not records are skipped); anything else counts as no rows. */
function rowsOf<T>(answer: ApiEnvelope<T[]> | null | undefined): T[] {
  if (!Array.isArray(answer?.data)) return [];
  return answer.data.filter((entry) => !!entry && typeof entry === 'object' && !Array.isArray(entry));
}
