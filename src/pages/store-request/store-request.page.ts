/*
 * Lets a worker fill in a store and sends it with the phone's position. Each entry updates the
 * form signal, from which validity is computed, and is handed to the draft. Submitting requires a
 * valid form and a known position, saves the draft first and then posts. The outcome decides the
 * rest: refusal or failure keeps entries and draft, while an accepted or kept request discards the
 * draft and empties the form, after the Ok tap when accepted.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { MENU_ID } from '../../providers/navigation/side-menu';
import { refresh, send } from 'ionicons/icons';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { AppEvents, EventBus } from '../../providers/common/event-bus';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { CustomLoadingProvider } from '../../providers/overlays/loading.provider';
import { LocationService } from '../../providers/services/location.service';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { ScreenDraft } from '../../providers/session/owned-drafts';
import type { PostsOutcome } from '../../providers/outbox/outbox-requests';
import { PLATFORM_INFO } from '../../providers/platform/platform.types';
import { PositionTracker } from '../../providers/device/position-tracker';
import { WorkingContext } from '../../providers/session/working-context';
import {
  EMPTY_STORE_REQUEST,
  type StoreRequestForm,
  isStoreRequestValid,
  storeRequestBody,
  storeRequestDraftOf,
} from './store-request-body';
import { MenuToolbarComponent } from '../../components/menu-toolbar.component';
import { StoreNameFieldsComponent } from '../../components/store-name-fields.component';
import { refusalText } from '../../providers/http/api-http';

/** Asks the back end to create a store the company does not know yet, at the phone's position. */
@Component({
  selector: 'page-store-request',
  templateUrl: './store-request.page.html',
  styleUrl: './store-request.page.scss',
  imports: [
    TranslatePipe,
    IonButton,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    StoreNameFieldsComponent,
    MenuToolbarComponent,
  ],
  providers: [PositionTracker],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreRequestPage implements OnInit {
  private readonly bus = inject(EventBus);
  private readonly context = inject(WorkingContext);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertProvider);
  private readonly service = inject(LocationService);
  private readonly cube = inject(CustomLoadingProvider);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly menu = inject(MenuController);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Comes from the component's own providers, so this tracker is created and destroyed with the
   * screen.
   */
  protected readonly position = inject(PositionTracker);
  /** What the worker typed, kept on the phone until it is sent. */
  private readonly draft = new ScreenDraft<StoreRequestForm>('storeRequestDraft', storeRequestDraftOf);

  protected readonly titleHead = 'Request Store';
  /**
   * Starts from a copy, so the shared empty form is not the object held here.
   */
  protected readonly form = signal<StoreRequestForm>({ ...EMPTY_STORE_REQUEST });
  protected readonly valid = computed(() => isStoreRequestValid(this.form()));
  /** One request at a time: a second tap before the answer must not ask for the store twice. */
  private readonly sending = new OneAtATime();

  constructor() {
    addIcons({ refresh, send });
  }

  ngOnInit(): void {
    this.bus.subscribeUntilDestroyed(this.destroyRef, AppEvents.gpsLoading, (searching) => {
      if (searching) this.cube.show();
      else this.cube.hide();
    });
    // A search may still be on when the screen goes away, and by then its closing event no longer
    // reaches this page, so the cube is hidden here.
    this.destroyRef.onDestroy(() => this.cube.hide());
    // Waits for the platform before the position is asked for.
    void this.platform.ready().then(() => this.position.locate());
    this.overlay.end();
    void this.draft.restore().then((entries) => {
      // Null means there is no usable draft, and the form stays as it is.
      if (entries) this.form.set(entries);
    });
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, MENU_ID);
  }

  /**
   * A cleared input may report null or undefined, which is stored as an empty text. Validation
   * treats that like a field never filled in.
   */
  protected typed(field: keyof StoreRequestForm, event: Event): void {
    this.enter(field, (event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  /**
   * Makes a new form object for each change, so that the signal notifies its readers, and passes
   * the updated form on to the draft.
   */
  protected enter(field: keyof StoreRequestForm, value: string): void {
    this.form.update((form) => ({ ...form, [field]: value }));
    this.draft.changed(this.form());
  }

  /** Both position sources failed: the user asks for the position again. */
  protected retryPosition(): void {
    void this.position.locate();
  }

  /**
   * An invalid form is ignored without a message. A submit during a running one is dropped, and
   * running includes the time its alert is open.
   */
  async onSubmit(): Promise<void> {
    if (this.valid()) await this.sending.run(() => this.send());
  }

  private async send(): Promise<void> {
    // Checked before the overlay is raised and the draft saved, so this exit has nothing to undo.
    if (!this.position.hasPosition()) {
      await this.alerts.notice('', 'Please wait til your location data are loaded', 'Ok');
      return;
    }
    this.overlay.raise();
    let outcome: PostsOutcome;
    try {
      // Read once, so the draft, the body and the label hold the same entries even if the form
      // changes during the awaits.
      const form = this.form();
      // Kept before it goes out, so that a forced return to the login screen loses nothing.
      await this.draft.saveNow(form);
      const params = await this.context.current();
      const body = storeRequestBody(form, params, this.position.coordinate());
      // The name was checked by validation; the fallback only satisfies the nullable type.
      outcome = await this.service.request(body, form.store_name ?? '');
    } catch {
      // The app root answers the failure event; the entries and their draft stay.
      this.overlay.end();
      return;
    }
    // Taken down before any alert is shown.
    this.overlay.end();
    if (outcome.kind === 'refused') {
      await this.alerts.show({ subTitle: refusalText(outcome.answer), buttons: [{ text: 'Ok' }] });
      return;
    }
    // Reached only for accepted and kept requests, so a refused one still has its draft.
    await this.draft.discard();
    if (outcome.kind === 'kept') {
      // The outbox's toast has told the worker; the form is ready for the next store, as after success.
      this.clearForm();
      return;
    }
    // One store is sent per request, so the first answer is the one that matters. Missing parts
    // turn into empty texts in the alert.
    const [answer] = outcome.answers;
    const data = answer?.data as { message?: unknown } | null | undefined;
    // The backdrop cannot close this alert, because the form is emptied by the Ok handler.
    await this.alerts.show({
      title: String(answer?.message ?? ''),
      subTitle: String(data?.message ?? ''),
      backdropDismiss: false,
      buttons: [{ text: 'Ok', handler: () => this.clearForm() }],
    });
  }

  private clearForm(): void {
    // Leaves every entry null, validate included, whereas a new screen starts that one as an empty
    // text.
    this.form.set({ ...EMPTY_STORE_REQUEST, validate: null });
  }
}
