import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, type OnInit } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { cloudUploadOutline, trashOutline } from 'ionicons/icons';
import { AlertProvider, catalog } from '../../providers/overlays/alert.provider';
import { logFailure } from '../../providers/common/diagnostic-log';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { Outbox } from '../../providers/outbox/outbox';
import type { OutboxEntry } from '../../providers/outbox/outbox.types';
import { MENU_ID } from '../../providers/navigation/side-menu';
import { keptTime, kindKey, stateKey } from './outbox-rows';

/** One entry as the list shows it: every text ready, whatever the stored record holds. */
interface OutboxRow {
  id: string;
  kindKey: string;
  label: string;
  time: string;
  stateKey: string;
  refused: boolean;
  lastError: string;
  /** The catalogue key of a failure the app names itself, shown before `lastError`; null otherwise. */
  lastErrorKey: string | null;
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The signed-in worker's unsent work, oldest first, with a "send now" for all of it. A refused entry can be
 * deleted once the worker confirms. The list follows the outbox as it changes.
 */
@Component({
  selector: 'page-outbox',
  templateUrl: './outbox.page.html',
  styleUrl: './outbox.page.scss',
  imports: [
    TranslatePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OutboxPage implements OnInit {
  private readonly outbox = inject(Outbox);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertProvider);
  private readonly menu = inject(MenuController);
  private readonly navigator = inject(Navigator);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  private readonly round = new OneAtATime();
  private readonly removal = new OneAtATime();

  protected readonly rows = computed(() => {
    const language = this.translate.currentLang();
    return this.outbox.entries().map((entry) => this.rowOf(entry, language));
  });
  /** A round is under way: asked for here, or the sender is trying an entry by itself. */
  protected readonly sending = computed(
    () => this.round.busy() || this.outbox.entries().some((entry) => entry.state === 'sending'),
  );
  protected readonly sendDisabled = computed(() => this.rows().length === 0 || this.sending());

  constructor() {
    addIcons({ cloudUploadOutline, trashOutline });
  }

  ngOnInit(): void {
    // The menu raised the overlay to open this screen; it is shown now. Made root again while it is shown,
    // no new screen comes to take the overlay down, so it does that itself.
    this.overlay.end();
    this.navigator.whenMadeRootAgain('OutboxPage', () => this.overlay.end(), this.destroyRef);
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, MENU_ID);
  }

  protected async sendNow(): Promise<void> {
    await this.round.run(() => this.outbox.sendNow().catch(logFailure('OUTBOX ROUND FAILED')));
  }

  /** Deletes a refused entry for good, once the worker confirms; other entries are still to be sent. */
  protected async remove(row: OutboxRow): Promise<void> {
    if (!row.refused) return;
    await this.removal.run(async () => {
      const confirmed = await this.alerts.confirm(
        row.label,
        catalog('outbox.remove_confirm'),
        catalog('modal.button.cancel'),
        catalog('outbox.remove'),
      );
      if (!confirmed) return;
      // An entry that is no longer refused (sent meanwhile, or being tried again) is not the worker's to delete.
      const now = this.outbox.entries().find((entry) => entry.id === row.id);
      if (now?.state !== 'refused') return;
      await this.outbox.remove(row.id).catch(logFailure('OUTBOX ENTRY NOT REMOVED'));
    });
  }

  private rowOf(entry: OutboxEntry, language: string | null): OutboxRow {
    return {
      id: textOf(entry.id),
      kindKey: kindKey(entry.kind),
      label: textOf(entry.label),
      time: keptTime(entry.createdAt, language),
      stateKey: stateKey(entry.state),
      refused: entry.state === 'refused',
      lastError: textOf(entry.lastError),
      lastErrorKey: typeof entry.lastErrorKey === 'string' && entry.lastErrorKey !== '' ? entry.lastErrorKey : null,
    };
  }
}
