import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  type OnInit,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, documentTextOutline, timeOutline, warning } from 'ionicons/icons';
import { APP_CONFIG, hasFeature } from '../../providers/config/app-config';
import { ConnectionState } from '../../providers/http/connection-state';
import { DashboardService } from '../../providers/services/dashboard.service';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { KeptLists, keptTimeText, whenBackOnline } from '../../providers/session/kept-lists';
import { MasterService } from '../../providers/services/master.service';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { Outbox } from '../../providers/outbox/outbox';
import { ScreenRecords } from '../../providers/session/screen-records';
import { WorkingContext } from '../../providers/session/working-context';
import type { Params } from '../../providers/session/session.types';
import { MENU_ID } from '../../providers/navigation/side-menu';
import { formRowsOf, offersSettlement, sameKeptForms, waitingFormsOf, type FormRow } from './form-list-rows';
import { FormOpening } from './form-opening';

/** What a kept form list is of: the visit's journey plan entry. */
function visitScope(params: Params): string {
  return String(params.journey_plan_id ?? '');
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The forms of the visit: how often each was sent, opening one, and at a depot the way to the day's
 * settlement. Loading also stores the master lists the form controls offer.
 */
@Component({
  selector: 'page-form-list',
  templateUrl: './form-list.page.html',
  styleUrl: './form-list.page.scss',
  imports: [
    TranslatePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
  ],
  providers: [FormOpening],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormListPage implements OnInit {
  private readonly records = inject(ScreenRecords);
  private readonly context = inject(WorkingContext);
  private readonly overlay = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);
  private readonly menu = inject(MenuController);
  private readonly dashboardService = inject(DashboardService);
  private readonly masterService = inject(MasterService);
  private readonly opening = inject(FormOpening);
  private readonly outbox = inject(Outbox);
  private readonly connection = inject(ConnectionState);
  private readonly kept = inject(KeptLists);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly titleHead = signal('');
  protected readonly locationType = signal('');
  /** The `dashboard/listform` data of the last load, and the visit it was loaded for. */
  private readonly listed = signal<unknown>([]);
  private readonly visit = signal<Params>({});
  /** The forms of this visit kept in the outbox, as they are now: the rows follow the outbox live. */
  private readonly keptForms = computed(() => waitingFormsOf(this.outbox.entries(), this.visit()), {
    equal: sameKeptForms,
  });
  protected readonly rows = computed<FormRow[]>(() => formRowsOf(this.listed(), this.keptForms()));
  /** False until the first load has ended: the empty state is not shown before. */
  protected readonly loaded = signal(false);
  /** When the list shown was kept, if it is a kept copy shown for want of a connection. */
  protected readonly keptAt = signal<string | null>(null);
  /** No connection and nothing kept: the list loads once the connection is back. */
  protected readonly waitingForConnection = signal(false);
  protected readonly showSettlement = computed(() => offersSettlement(this.locationType(), this.rows()));
  protected readonly showPointSummary = hasFeature(inject(APP_CONFIG), 'pointSummary');

  /** Each load counts up; a load overtaken by a later one does not show its list. */
  private generation = 0;
  /** One way out at a time (settlement, point summary). */
  private readonly leaving = new OneAtATime();

  constructor() {
    addIcons({ cloudOfflineOutline, documentTextOutline, timeOutline, warning });
    // A list shown for want of a connection is replaced by a fresh one as soon as the connection is back.
    whenBackOnline(() => {
      if (this.keptAt() !== null || this.waitingForConnection()) void this.load();
    });
    // A kept form of this visit that leaves the outbox was accepted: the server's counters are asked again.
    let before = untracked(this.keptForms);
    effect(() => {
      const now = this.keptForms();
      const sent = [...before.keys()].some((formId) => !now.has(formId));
      before = now;
      if (sent) untracked(() => void this.reloadCounters());
    });
  }

  ngOnInit(): void {
    // Made root again after a submission: the counters shown are outdated.
    this.navigator.whenMadeRootAgain('FormListPage', () => void this.load(), this.destroyRef);
    void this.load();
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, MENU_ID);
  }

  /**
   * The list, then the three master lists, strictly one after the other, so that the list shows only once a
   * form opened from it finds the master lists stored. They are stored whatever their answers say.
   */
  async load(): Promise<void> {
    const generation = ++this.generation;
    let params: Params = {};
    try {
      params = await this.context.current();
      this.titleHead.set(textOf(params.location_name));
      this.locationType.set(textOf(params.location_type));
      const formList = await this.dashboardService.listForm(params);
      const reasons = await this.masterService.getReasons(params);
      const conditions = await this.masterService.getStorageConditions(params);
      await this.records.keepSkuReasons(reasons?.data ?? null);
      await this.records.keepStorageConditions(conditions?.data ?? null);
      const kpis = await this.masterService.getKpi(params);
      await this.records.keepKpis(kpis?.data ?? null);
      this.overlay.end();
      if (generation !== this.generation) return;
      if (formList.kind === 'accepted') void this.kept.keep('keptFormLists', visitScope(params), formList.data);
      this.visit.set(params);
      this.listed.set(formList.kind === 'accepted' ? formList.data : []);
      this.keptAt.set(null);
      this.waitingForConnection.set(false);
      this.loaded.set(true);
    } catch {
      // A failed request: the API client published it and the app root answers it; the load stops here.
      this.overlay.end();
      if (generation !== this.generation) return;
      this.visit.set(params);
      // Without a connection: the list of the last load; otherwise the rows shown stay (they follow the outbox).
      if (!this.connection.online()) await this.showKeptList(params, generation);
    }
  }

  /**
   * Asks for the list's counters again, in the background (no overlay, no alert: the screen stays as it is when
   * no answer comes), once the outbox has sent a form of this visit.
   */
  private async reloadCounters(): Promise<void> {
    const generation = ++this.generation;
    try {
      const formList = await this.dashboardService.listForm(this.visit(), { quiet: true });
      if (generation === this.generation && formList.kind === 'accepted') this.listed.set(formList.data);
    } catch {
      // Without an answer the rows keep what they show; the next load asks again.
    }
  }

  /** Without a connection: the list of the last load of this visit, with its time, else the empty state. */
  private async showKeptList(params: Params, generation: number): Promise<void> {
    const copy = await this.kept.read('keptFormLists', visitScope(params)).catch(() => null);
    if (generation !== this.generation) return;
    if (!copy) {
      this.waitingForConnection.set(!this.rows().length);
      return;
    }
    this.listed.set(copy.data);
    this.keptAt.set(keptTimeText(copy.savedAt));
    this.waitingForConnection.set(false);
  }

  protected refresh(event: Event): void {
    this.overlay.raise();
    void this.load();
    void (event.target as HTMLIonRefresherElement).complete();
    this.overlay.end();
  }

  protected open(row: FormRow): Promise<void> {
    return this.opening.open(row.entry, row.atMaximum, row.submissions);
  }

  protected async openSettlement(): Promise<void> {
    await this.leaving.run(() => this.navigator.push('ReportSettlementPage', {}, { overlay: 'until-loaded' }));
  }

  protected async openPointSummary(): Promise<void> {
    await this.leaving.run(() => this.navigator.push('SummaryPointPage', {}, { overlay: 'until-loaded' }));
  }
}
