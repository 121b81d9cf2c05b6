import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslatePipe } from '@ngx-translate/core';
import { ToastProvider } from '../providers/overlays/alert.provider';
import { EventBus } from '../providers/common/event-bus';
import { GpsLoadingProvider, LoadingProvider } from '../providers/overlays/loading.provider';
import { Navigator } from '../providers/navigation/navigation.provider';
import { OverlayRootLock } from '../providers/overlays/overlay-root-lock';
import { Outbox } from '../providers/outbox/outbox';
import { APP_SHELL_PLATFORM, PERMISSIONS_PLATFORM, PLATFORM_INFO } from '../providers/platform/platform.types';
import type { UserData } from '../providers/session/session.types';
import { TextCatalog } from '../providers/text/text-catalog';
import { UserSession } from '../providers/session/user-session';
import { APP_CONFIG, hasFeature } from '../providers/config/app-config';
import { SideMenuComponent } from './side-menu.component';
import { BackButtonRule } from './root/back-button-rule';
import { CheckinMarks } from './root/checkin-marks';
import { AppUpdates } from './root/app-updates';
import { FailureReactions } from './root/failure-reactions';
import { LogoutFlow } from './root/logout-flow';
import { NO_CONNECTION_BEFORE_CATALOGUE, NO_CONNECTION_KEY, NoConnectionNotice } from './root/no-connection-notice';
import { SessionEnd } from './root/session-end';
import type { ScreenName } from '../providers/navigation/screens';
import { MENU_ID } from '../providers/navigation/side-menu';
import { DiagnosticLog, logFailure } from '../providers/common/diagnostic-log';
import { isolated } from '../providers/text/bidi';

/** Permissions the app asks for once the platform is ready on a phone. */
const START_PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'WRITE_EXTERNAL_STORAGE',
  'READ_EXTERNAL_STORAGE',
  'CAMERA',
  'ACCESS_WIFI_STATE',
] as const;

/**
 * Every word with its first letter in upper case, also where a word begins with punctuation as the bracketed
 * company does ("[pt nusantara]" becomes "[Pt Nusantara]"); all other characters stay as they are.
 */
export function capitalizeHeaderWords(text: string | null | undefined): string {
  return String(text ?? '').replace(
    /(^|\s)([^\p{L}\p{N}\s]*)([\p{L}\p{N}])/gu,
    (_match, space: string, lead: string, first: string) => space + lead + first.toUpperCase(),
  );
}

interface MenuUser {
  userName: string;
  avatar: string;
}

/**
 * The app root: holds the navigation root and the side menu for the whole run, owns the loading overlay and
 * the position toast, and is the one place that answers app-wide events.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  imports: [IonApp, IonRouterOutlet, IonMenu, SideMenuComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot {
  private readonly config = inject(APP_CONFIG);
  private readonly bus = inject(EventBus);
  private readonly session = inject(UserSession);
  private readonly text = inject(TextCatalog);
  private readonly navigator = inject(Navigator);
  private readonly toast = inject(ToastProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly gpsLoading = inject(GpsLoadingProvider);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly shell = inject(APP_SHELL_PLATFORM);
  private readonly permissions = inject(PERMISSIONS_PLATFORM);
  private readonly backButton = inject(BackButtonRule);
  private readonly failures = inject(FailureReactions);
  private readonly checkins = inject(CheckinMarks);
  private readonly logoutFlow = inject(LogoutFlow);
  private readonly sessionEnd = inject(SessionEnd);
  private readonly rootLock = inject(OverlayRootLock);
  private readonly appUpdates = inject(AppUpdates);
  protected readonly noConnection = inject(NoConnectionNotice);
  protected readonly noConnectionKey = NO_CONNECTION_KEY;
  protected readonly noConnectionBeforeCatalogue = NO_CONNECTION_BEFORE_CATALOGUE;
  protected readonly textsLoaded = this.text.loaded;
  private readonly destroyRef = inject(DestroyRef);
  private readonly log = inject(DiagnosticLog);

  protected readonly menuId = MENU_ID;
  /** The outbox row and its count are in the menu only where the build keeps unsent work. */
  protected readonly outboxShown = hasFeature(this.config, 'outbox');
  private readonly outbox = this.outboxShown ? inject(Outbox) : null;
  protected readonly unsentCount = computed(() => this.outbox?.count() ?? 0);
  readonly rootPage: ScreenName = 'LoginPage';
  readonly userData = signal<MenuUser>({ userName: '', avatar: '' });
  readonly currentCompany = signal('');
  readonly versionNumber = signal<string | null>(null);
  /** True once a user is known (stored or just signed in): the menu's contents are loaded from then on. */
  protected readonly menuWanted = signal(false);
  readonly currentCheckin = this.checkins.currentCheckin;
  readonly logoutClicked = this.sessionEnd.logoutClicked;
  protected readonly userName = computed(() => capitalizeHeaderWords(this.userData().userName));
  protected readonly companyName = computed(() => capitalizeHeaderWords(this.currentCompany()));
  protected readonly avatarUrl = computed(() => {
    const avatar = this.userData().avatar;
    return avatar ? 'data:image/png;base64,' + avatar : null;
  });

  /** Completes when the start-up steps that wait for the platform have run (tests wait for it). */
  readonly initialized: Promise<void>;

  constructor() {
    this.text.setDefaultLanguage('id');
    this.destroyRef.onDestroy(this.rootLock.watch());
    this.initialized = this.initializeApp();
    this.bootstrapFromStore().catch(logFailure('MENU HEADER NOT FILLED'));
    // Unsent work of the user still signed in is counted and sent from the start.
    this.outbox?.refresh().catch(logFailure('OUTBOX NOT READ'));
    this.subscribeToEvents();
  }

  /** Shows a working screen as the new navigation root. */
  protected async openPage(screen: ScreenName): Promise<void> {
    // A screen already in the stack (or shown) is asked by the navigator to load afresh, and ends the overlay.
    await this.navigator.setRoot(screen, {}, { overlay: 'until-loaded' });
  }

  protected logout(): Promise<void> {
    return this.logoutFlow.logout();
  }

  /** Fills the menu header from the signed-in user's record. */
  async bootstrap(user: UserData): Promise<void> {
    this.menuWanted.set(true);
    this.userData.set({ userName: String(user?.user_name ?? ''), avatar: String(user?.user_image ?? '') });
    const first = Array.isArray(user?.companies) ? user.companies[0] : undefined;
    this.currentCompany.set(first?.name ? '[' + first.name + ']' : '');
    const chosen = await this.session.chosenCompanyName();
    if (typeof chosen === 'string' && chosen) this.currentCompany.set('[' + chosen + ']');
  }

  private async bootstrapFromStore(): Promise<void> {
    const user = await this.session.user();
    if (user && typeof user === 'object') await this.bootstrap(user);
  }

  private async initializeApp(): Promise<void> {
    await this.platform.ready();
    await this.shell.setStatusBar('default', '#238e8c').catch((error: unknown) => this.log.warn('STATUS BAR', error));
    await this.shell.hideSplash().catch((error: unknown) => this.log.warn('SPLASH', error));
    this.destroyRef.onDestroy(this.backButton.install());
    if (!this.platform.isPhone) {
      this.versionNumber.set(this.config.appVersion);
      return;
    }
    this.shell.appVersion().then(
      (version) => this.versionNumber.set(version),
      (error: unknown) => this.log.warn('APP VERSION', error),
    );
    try {
      const answer = await this.permissions.request([...START_PERMISSIONS]);
      this.log.write('SETUP PERMSSION ' + JSON.stringify(answer));
    } catch (error) {
      this.log.write('SETUP PERMSSION ERROR, ISSUE IN ANDROID 7 ' + JSON.stringify(error));
    }
  }

  private subscribeToEvents(): void {
    this.bus.subscribe('isLoading', (flag) => (flag ? this.loading.show() : this.loading.hide()));
    this.failures.subscribe();
    this.noConnection.subscribe(this.destroyRef);
    this.appUpdates.watch(this.destroyRef);
    this.bus.subscribe('company-selected', (name) => this.currentCompany.set('[' + name + ']'));
    this.bus.subscribe('userLoggedIn', (user) => void this.userLoggedIn(user).catch(logFailure('WELCOME NOT SHOWN')));
    this.bus.subscribe('savedLocalForm', () => void this.savedLocalForm().catch(logFailure('TOAST NOT SHOWN')));
    this.bus.subscribe('checkin', (name, id) => this.checkins.checkedIn(name, id));
    this.bus.subscribe('set-selected-checkin', (id) => void this.checkins.setSelectedCheckinLocation(id));
    this.bus.subscribe('checkout', (name) => this.checkins.checkedOut(name));
    this.bus.subscribe('gps-loading', (flag) => {
      this.log.write('GPS IS LOADING ' + flag);
      if (flag) this.gpsLoading.show();
      else this.gpsLoading.hide();
    });
  }

  private async userLoggedIn(user: UserData): Promise<void> {
    this.sessionEnd.logoutClicked.set(false);
    const welcome = this.text.text('general.welcome_toast', { username: isolated(String(user?.user_name ?? '')) });
    await this.bootstrap(user);
    await this.toast.show(await welcome, 2000, 'top');
  }

  private async savedLocalForm(): Promise<void> {
    await this.toast.show(await this.text.text('toast.form.submit_locally'), 3000, 'bottom');
    await this.toast.show(await this.text.text('toast.form.submit_locally_extra'), 3000, 'bottom');
  }
}
