import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { AlertProvider } from '../overlays/alert.provider';
import { AuthService } from './auth.service';
import { ConnectionState } from '../http/connection-state';
import { DashboardService, type JourneyPlanRow } from './dashboard.service';
import { AppEvents, EventBus } from '../common/event-bus';
import { logFailure } from '../common/diagnostic-log';
import { LoadingOverlay } from '../overlays/loading-overlay';
import { KeptLists, keptTimeText, whenBackOnline } from '../session/kept-lists';
import { recordsOf } from '../forms/answer-records';
import { RestingWrite } from '../session/resting-write';
import { CheckinWatch, SEARCH_PAGE_SIZE } from './journey-plan-visit';
import { Navigator } from '../navigation/navigation.provider';
import { ProjectService, type ProjectRecord } from './project.service';
import { SessionStore } from '../session/session-store';
import { WorkingContext } from '../session/working-context';
import type { Params } from '../session/session.types';
import { refusalText } from '../http/api-http';

/** What tells the journey-plan list apart from the visited-locations list. */
export interface JourneyPlanListSettings {
  /** Asks the server for the visited locations instead of the plan. */
  visited: boolean;
}

export const JOURNEY_PLAN_LIST_SETTINGS = new InjectionToken<JourneyPlanListSettings>('JourneyPlanListSettings');

/** Rows of one page of the plain list; a search asks for `SEARCH_PAGE_SIZE`. */
export const PAGE_SIZE = 10;
/**
 * The longest search text: the search travels in the query of a GET, and a text of thousands of characters
 * would make a request the server refuses (and so sign the worker out). No store name comes near it.
 */
export const SEARCH_MAX_LENGTH = 100;
/** Pause before a further page is asked for once the end of the list is reached. */
export const MORE_DELAY_MS = 500;

/** Fixed texts of the "no project" alert: always Indonesian, whatever the app's language. */
const NO_PROJECT_TITLE = 'Terjadi Kesalahan !';
const NO_PROJECT_MESSAGE = 'Data Company tidak valid, silahkan hubungi Administrator';

/**
 * The list's share of the app-wide loading overlay: each load raises it, and it is hidden once no load of the
 * list holds it any more, so a load overtaken by a newer one neither leaves it on nor hides it under the newer one.
 */
class OverlayHolds {
  private held = 0;

  constructor(private readonly overlay: LoadingOverlay) {}

  /** Raises the overlay; the returned release (which acts once) lets go of it. */
  hold(): () => void {
    this.held++;
    this.overlay.raise();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.held === 0) this.overlay.end();
    };
  }
}

/**
 * Paging, search and refresh of a journey-plan list, shared by the store list and the visited list. The paging
 * state (offset, limit, keyword) travels in the stored `params` record between requests.
 *
 * Every initial load, search and refresh starts a new generation; an answer that arrives for an older generation
 * is dropped (nothing shown, published or written), so a slow answer to an earlier search never mixes its rows
 * into the newer list.
 *
 * Provide it per screen: `providers: [JourneyPlanList, { provide: JOURNEY_PLAN_LIST_SETTINGS, useValue: ... }]`.
 */
@Injectable()
export class JourneyPlanList {
  private readonly settings = inject(JOURNEY_PLAN_LIST_SETTINGS);
  /** Session key that mirrors the list shown. */
  private readonly storageKey = this.settings.visited ? 'StoreVisitedLists' : 'StoreLists';
  private readonly store = inject(SessionStore);
  private readonly context = inject(WorkingContext);
  private readonly bus = inject(EventBus);
  private readonly projects = inject(ProjectService);
  private readonly dashboard = inject(DashboardService);
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(AlertProvider);
  private readonly navigator = inject(Navigator);
  private readonly connection = inject(ConnectionState);
  private readonly kept = inject(KeptLists);
  private readonly loadingOverlay = inject(LoadingOverlay);
  private readonly overlay = new OverlayHolds(this.loadingOverlay);
  private readonly checkins = new CheckinWatch();
  /** The rows shown, written to the session (mirror and kept plan) off the path of scrolling. */
  private readonly writes = new RestingWrite();

  /** The visited list: read-only rows with their last check-out. */
  readonly visited = this.settings.visited;
  /** Rows shown, in the server's order, pages appended. */
  readonly items = signal<JourneyPlanRow[]>([]);
  /** False when the last load or search brought no rows. */
  readonly hasData = signal(true);
  /** True only while a search runs (the spinner replaces the list). */
  readonly isLoading = signal(false);
  /** When the rows shown were kept, if they are today's kept plan shown for want of a connection. */
  readonly keptAt = signal<string | null>(null);
  /** No connection and nothing kept of today: the list loads once the connection is back. */
  readonly waitingForConnection = signal(false);

  constructor() {
    // Rows shown for want of a connection are replaced by fresh ones as soon as the connection is back.
    whenBackOnline(() => {
      if (this.keptAt() !== null || this.waitingForConnection()) this.refresh();
    });
  }

  private generation = 0;
  /** The text of the search shown; empty for the plain list. */
  private searchText = '';

  /** Initial load: finds the project, resets the paging state and fetches the first page. */
  async load(): Promise<void> {
    const generation = this.nextGeneration('');
    // A search still running is superseded: its answer is dropped, so its spinner must not stay.
    this.isLoading.set(false);
    const release = this.overlay.hold();
    let params: Params = {};
    try {
      params = await this.context.current();
      const answer = await this.projects.get(params);
      if (!this.isCurrent(generation)) return;
      const list = recordsOf<ProjectRecord>(answer);
      if (!list.length) {
        release();
        await this.showNoProject();
        return;
      }
      // Keep a project chosen on the project list while it still belongs to the company.
      const project = list.find((p) => p._id === params.project_id) ?? list[0];
      const stored = await this.changeContext(generation, (fresh) => {
        fresh.project_id = project._id;
        fresh.project_name = project.name;
        fresh['member_id'] = project.member_id;
        fresh.offset = 0;
        fresh.limit = PAGE_SIZE;
        fresh.visited = this.settings.visited;
        fresh.valid = true;
        delete fresh.keyword;
      });
      if (!this.isCurrent(generation)) return;
      const rows = recordsOf<JourneyPlanRow>(await this.dashboard.get(stored));
      if (!this.isCurrent(generation)) return;
      this.keptAt.set(null);
      this.waitingForConnection.set(false);
      if (rows.length) await this.append(rows, generation);
      else {
        this.hasData.set(false);
        this.keepPlan([], '');
      }
    } catch {
      // The API client has published the failure; the app root answers it. Without a connection, the plan
      // kept today serves.
      if (!this.connection.online() && this.isCurrent(generation)) await this.showKeptPlan(params, generation);
    } finally {
      release();
    }
  }

  /** Today's plan of the last load, with its time; without one, the state that waits for the connection. */
  private async showKeptPlan(params: Params, generation: number): Promise<void> {
    const copy = await this.kept
      .read<JourneyPlanRow[]>('keptJourneyPlans', this.keptScope(params), { sameDay: true })
      .catch(() => null);
    if (!this.isCurrent(generation) || this.items().length) return;
    const rows = copy && Array.isArray(copy.data) ? copy.data : null;
    this.waitingForConnection.set(!rows);
    this.keptAt.set(copy ? keptTimeText(copy.savedAt) : null);
    this.items.set(rows ?? []);
    this.hasData.set(!!rows?.length);
  }

  /** The plain list is kept for a start without network (searches are not). */
  private keepPlan(rows: JourneyPlanRow[], searchText: string): void {
    if (searchText) return;
    void this.context
      .current()
      .then((params) => this.kept.keep('keptJourneyPlans', this.keptScope(params), rows))
      .catch(logFailure('LIST NOT KEPT'));
  }

  private keptScope(params: Params): string {
    return `${this.storageKey}|${String(params.project_id ?? '')}`;
  }

  /**
   * A reported search input: a text with something besides blanks searches (blanks kept), else the plain list.
   * Only its first `SEARCH_MAX_LENGTH` characters count.
   */
  async search(text: string | null | undefined): Promise<void> {
    const typed = (text ?? '').slice(0, SEARCH_MAX_LENGTH);
    this.items.set([]);
    if (!typed.trim()) {
      await this.load();
      return;
    }
    const generation = this.nextGeneration(typed);
    this.isLoading.set(true);
    try {
      const params = await this.changeContext(generation, (stored) => {
        stored.offset = 0;
        stored.limit = SEARCH_PAGE_SIZE;
        stored.keyword = typed;
      });
      if (!this.isCurrent(generation)) return;
      const rows = recordsOf<JourneyPlanRow>(await this.dashboard.get(params));
      if (!this.isCurrent(generation)) return;
      this.isLoading.set(false);
      if (rows.length) await this.append(rows, generation);
      else this.hasData.set(false);
    } catch {
      if (this.isCurrent(generation)) this.isLoading.set(false);
    }
  }

  /**
   * The end of the list was reached: after a short pause asks for the next page (a search goes on with its
   * keyword). There is no end state: an empty page appends nothing and the next call asks for the next offset.
   */
  async loadMore(): Promise<void> {
    const generation = this.generation;
    await new Promise((resolve) => setTimeout(resolve, MORE_DELAY_MS));
    if (!this.isCurrent(generation)) return;
    try {
      const params = await this.changeContext(generation, (stored) => {
        stored.offset = (Number(stored.offset) || 0) + (Number(stored.limit) || PAGE_SIZE);
      });
      if (!this.isCurrent(generation)) return;
      const rows = recordsOf<JourneyPlanRow>(await this.dashboard.get(params));
      if (!this.isCurrent(generation) || !rows.length) return;
      await this.append(rows, generation);
    } catch {
      // Failure events are the app root's; the loader is completed by the caller.
    }
  }

  /** Pull to refresh: empties the list and starts the initial load without waiting for it. */
  refresh(): void {
    this.items.set([]);
    this.writes.flush();
    this.store.set(this.storageKey, []).catch(logFailure('LIST NOT STORED'));
    void this.load();
  }

  /**
   * The screen is shown again: after a check-in made meanwhile its rows are outdated, so the list shown
   * (the search, or the plain list) is asked for afresh.
   */
  reloadAfterCheckin(): void {
    if (!this.checkins.take()) return;
    if (this.searchText) void this.search(this.searchText);
    else this.refresh();
  }

  /** Starts a new list generation: answers of earlier ones are dropped from now on. */
  private nextGeneration(searchText: string): number {
    // The rows of the list left behind are written before the new list's.
    this.writes.flush();
    this.searchText = searchText;
    // What this generation loads reflects every check-in made so far.
    this.checkins.take();
    return ++this.generation;
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /** Changes the stored params, unless a newer generation has started: its paging state is not to be touched. */
  private changeContext(generation: number, change: (params: Params) => void): Promise<Params> {
    return this.context.update((params) => {
      if (this.isCurrent(generation)) change(params);
    });
  }

  private async append(rows: JourneyPlanRow[], generation: number): Promise<void> {
    const firstPage = !this.items().length;
    this.items.update((shown) => (shown.length ? [...shown, ...rows] : rows));
    this.writeShown(firstPage);
    this.hasData.set(true);
    for (const row of rows) {
      if (row.checkin !== true) continue;
      if (!this.isCurrent(generation)) return;
      this.bus.publish(AppEvents.setSelectedCheckin, row.location_id);
      await this.changeContext(generation, (params) => {
        params.outlet_id = row.outlet?._id;
      });
    }
  }

  /**
   * Writes the rows shown to the session: a list's first page at once, so that a start without network always
   * finds it; further pages once the scrolling rests (or the app goes to the background, or the list is left),
   * since each write copies the whole list and would otherwise cost every appended page a frame.
   */
  private writeShown(firstPage: boolean): void {
    const rows = this.items();
    const searchText = this.searchText;
    const write = () => {
      this.store.set(this.storageKey, rows).catch(logFailure('LIST NOT STORED'));
      this.keepPlan(rows, searchText);
    };
    if (firstPage) this.writes.now(write);
    else this.writes.later(write);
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

  /** Signs out on the server; whatever it answers, the session then ends on the phone at the login screen. */
  private async logout(): Promise<void> {
    this.loadingOverlay.raise();
    try {
      const params = await this.context.current();
      const verdict = await this.auth.logout(params);
      if (verdict.kind === 'refused') {
        this.loadingOverlay.end();
        await this.alerts.notice('', refusalText(verdict), 'Ok', false);
      }
    } catch {
      // No answer counts as logged out: the session ends on the phone.
    }
    try {
      await this.store.clearSession();
    } catch (error) {
      // A store that cannot be cleared must not keep the user on a screen without a company.
      console.error('Session not cleared', error);
    }
    try {
      await this.navigator.setRoot('LoginPage');
    } catch (error) {
      // The login screen was not reached, so nothing else would hide the overlay.
      console.error('LOGOUT FAILED', error);
      this.loadingOverlay.end();
    }
  }
}
