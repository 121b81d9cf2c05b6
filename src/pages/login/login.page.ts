import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff, logInOutline } from './login-icons';
import { map } from 'rxjs';
import { APP_CONFIG } from '../../providers/config/app-config';
import { ApiError, isCancelled, type Verdict } from '../../providers/http/api-http';
import { AuthService } from '../../providers/services/auth.service';
import { DeviceInformationProvider } from '../../providers/device/device-information.provider';
import { EventBus } from '../../providers/common/event-bus';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { GpsProvider } from '../../providers/device/gps.provider';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { Outbox } from '../../providers/outbox/outbox';
import { PermissionProvider } from '../../providers/device/permission.provider';
import { SessionStore } from '../../providers/session/session-store';
import { UserSession } from '../../providers/session/user-session';
import type { Params, UserData } from '../../providers/session/session.types';
import { TextCatalog } from '../../providers/text/text-catalog';
import { sessionParams, type LoginRequest } from './login-request';
import { DiagnosticLog, logFailure } from '../../providers/common/diagnostic-log';

/** How long the error box stays after a login request was sent. */
export const ERROR_BOX_MS = 10_000;

/** Failure statuses the app root answers with an alert of its own (outdated app, maintenance). */
const ANSWERED_BY_APP_ROOT = new Set([406, 503]);

/** Statuses of a refused sign-in: wrong e-mail or password. */
const WRONG_CREDENTIALS = new Set([400, 401]);

/** Signs the user in with e-mail and password, the phone's device record and its current position. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonContent, IonInput, IonButton, IonIcon, ReactiveFormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly config = inject(APP_CONFIG);
  private readonly bus = inject(EventBus);
  private readonly overlay = inject(LoadingOverlay);
  private readonly store = inject(SessionStore);
  private readonly session = inject(UserSession);
  private readonly navigator = inject(Navigator);
  private readonly menu = inject(MenuController);
  private readonly text = inject(TextCatalog);
  private readonly auth = inject(AuthService);
  private readonly permission = inject(PermissionProvider);
  private readonly deviceInformation = inject(DeviceInformationProvider);
  private readonly gps = inject(GpsProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly log = inject(DiagnosticLog);
  private readonly outbox = inject(Outbox);

  protected readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
    validate: [''],
  });
  protected readonly formValid = toSignal(this.form.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: this.form.valid,
  });

  readonly redirectedPage = 'AttendancePage' as const;
  /** True while the password is hidden. */
  protected readonly isActiveToggleTextPassword = signal(true);
  protected readonly showErrorMessage = signal(false);
  protected readonly errorText = signal({ message: '' });
  /** One login chain at a time: presses while one runs are ignored (and the button is disabled). */
  private readonly chain = new OneAtATime();
  protected readonly running = this.chain.busy;
  /**
   * False until the stored session was read; the form stays hidden meanwhile so a returning user never sees it
   * (the logo and background show at once: they are the same for everyone).
   */
  protected readonly sessionChecked = signal(false);
  protected readonly appVersion = this.config.appVersion;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ eye, eyeOff, logInOutline });
    this.destroyRef.onDestroy(() => {
      for (const timer of this.timers) clearTimeout(timer);
    });
  }

  async ionViewWillEnter(): Promise<void> {
    await this.menu.enable(false);
    if (await this.session.signedIn()) {
      await this.navigator.setRoot(this.redirectedPage, {}, { animated: false });
      return;
    }
    this.sessionChecked.set(true);
  }

  ionViewDidEnter(): void {
    this.overlay.end();
  }

  protected toggleTextPassword(): void {
    this.isActiveToggleTextPassword.update((hidden) => !hidden);
  }

  protected submit(): void {
    if (!this.formValid()) return;
    void this.login(this.form.getRawValue());
  }

  /** The whole sign-in: permission, device record, position, request. Ignored while a chain is running. */
  async login(values: { email: string; password: string; validate: string }): Promise<void> {
    await this.chain.run(async () => {
      try {
        await this.runChain(values);
      } catch (error) {
        // An unexpected failure must never leave the overlay up.
        console.error('LOGIN FAILED', error);
        this.overlay.end();
      }
    });
  }

  openRegisterModal(): Promise<unknown> {
    return this.navigator.openModal('RegisterModalPage');
  }

  openForgotPasswordModal(): Promise<unknown> {
    return this.navigator.openModal('ForgotPasswordModalPage');
  }

  private async runChain(values: { email: string; password: string; validate: string }) {
    let allowed: boolean;
    try {
      allowed = await this.permission.checkUUID();
    } catch {
      return;
    }
    if (!allowed) {
      this.log.write('permission failed');
      return;
    }
    if (!(await this.deviceInformation.setDeviceInformation())) return;
    await this.store.ready();
    const device = await this.session.device();
    const request: LoginRequest = {
      email: values.email,
      password: values.password,
      validate: '',
      device_information: JSON.stringify(device),
      lat: 0,
      long: 0,
      accuracy: 0,
    };

    this.overlay.raise();
    // A failed phone position shows the overlay again while the geolocation service is asked.
    const search = await this.gps.searchPosition(() => this.overlay.raise());
    // Location services off: the provider's alert ended this attempt; the user may try again.
    if (search.kind === 'location-off') return;
    if (search.kind === 'not-found') {
      this.overlay.end();
      this.startErrorBoxTimer();
      this.showError(await this.text.text('poor_connection'));
      return;
    }
    request.lat = search.position.latitude;
    request.long = search.position.longitude;
    request.accuracy = search.position.accuracy;
    await this.doLogin(request);
  }

  async doLogin(request: LoginRequest): Promise<void> {
    this.startErrorBoxTimer();
    const invalidText = await this.text.text('login_invalid');
    let verdict: Verdict<UserData>;
    try {
      verdict = await this.auth.login(request);
    } catch (error) {
      this.overlay.end();
      // The worker gave up waiting: the form stays as it was, ready for another try.
      if (isCancelled(error)) return;
      const status = error instanceof ApiError ? error.status : null;
      if (status !== null && WRONG_CREDENTIALS.has(status)) this.showError(invalidText);
      // Any other failure got no usable answer (no answer, a time-out, a server error, a page that is not
      // JSON): the user is told, unless the app root shows its own alert for it.
      else if (status === null || !ANSWERED_BY_APP_ROOT.has(status))
        this.showError(await this.text.text('poor_connection'));
      return;
    }
    if (verdict.kind === 'refused') {
      this.overlay.end();
      this.showError(invalidText);
      return;
    }
    const user = verdict.data;
    const params = sessionParams(user, request);
    if (!params) {
      this.overlay.end();
      this.showError(await this.text.text('modal.invalid_company.message'));
      return;
    }
    await this.writeSession(request.email, user, params);
    await this.navigator.setRoot(this.redirectedPage, {}, { animated: false });
    const { token: _token, ...published } = user;
    this.bus.publish('userLoggedIn', published as UserData);
  }

  /** Writes the session, then lists and sends this user's unsent work. */
  private async writeSession(email: string, user: UserData, params: Params): Promise<void> {
    await this.session.begin(email, user, params);
    // This user's unsent work is listed and sent from now on.
    this.outbox.refresh().catch(logFailure('OUTBOX NOT READ'));
  }

  private startErrorBoxTimer(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.showErrorMessage.set(false);
    }, ERROR_BOX_MS);
    this.timers.add(timer);
  }

  private showError(message: string): void {
    this.errorText.set({ message });
    this.showErrorMessage.set(true);
  }
}
