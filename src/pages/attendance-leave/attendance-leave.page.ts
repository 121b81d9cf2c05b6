/*
 * Lists the leave requests of the current working context and leads on to the request form and the
 * entry menu. Loading waits for the session store, then the context, then the service, with the
 * loading overlay raised meanwhile. Only an array answer reaches `leaves`, and without its
 * non-object elements; other data brings an alert, and an exception ends the overlay without a
 * message. The list is fetched once per page instance, on init.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { add, calendarOutline, ellipsisVertical, warning } from 'ionicons/icons';
import type { ScreenParamMap } from '../../providers/navigation/screens';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { capitalizeWords, formatRelativeTime, formatUnixDate } from '../../providers/text/formats';
import { LeaveService, type LeaveEntry } from '../../providers/services/leave.service';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { OverlayControllers } from '../../providers/overlays/overlay-controllers';
import { SessionStore } from '../../providers/session/session-store';
import { WorkingContext } from '../../providers/session/working-context';
import { AttendanceLeavePopovers } from '../attendance-leave-popover/attendance-leave-popover.page';
import { logFailure } from '../../providers/common/diagnostic-log';

/** Badge colour of each approval state; other states get none. */
export const LEAVE_STATE_COLOR: Readonly<Record<string, string>> = {
  approve: 'secondary',
  requested: 'primary',
  reject: 'danger',
};

/**
 * Arrays are ruled out by name because `typeof []` is "object" too: of `[null, [], {}]` only the
 * last passes. The fields themselves are not checked.
 */
const isEntry = (value: unknown): value is LeaveEntry =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The user's leave requests with their dates, type, days, approval state and age. */
@Component({
  selector: 'page-attendance-leave',
  templateUrl: './attendance-leave.page.html',
  styleUrl: './attendance-leave.page.scss',
  imports: [
    TranslatePipe,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceLeavePage implements OnInit {
  private readonly leaveService = inject(LeaveService);
  private readonly store = inject(SessionStore);
  private readonly context = inject(WorkingContext);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertProvider);
  private readonly navigator = inject(Navigator);
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(OverlayControllers);

  protected readonly titleHead = 'Leave';
  /**
   * Empty before the first answer and still empty after a failed one, so the template cannot tell
   * these apart from a user without requests.
   */
  protected readonly leaves = signal<LeaveEntry[]>([]);
  /** The badge colour of a state; none for any other state (also for names like "constructor"). */
  protected color(state: unknown): string | undefined {
    // "requested" gives "primary" and "on hold" gives undefined. The own-property test matters
    // because a plain lookup of "constructor" would find the function inherited from
    // `Object.prototype`.
    return typeof state === 'string' && Object.hasOwn(LEAVE_STATE_COLOR, state) ? LEAVE_STATE_COLOR[state] : undefined;
  }
  /**
   * The three formatters are fields because a template reaches the members of its class, not the
   * imports of the module.
   */
  protected readonly formatUnixDate = formatUnixDate;
  protected readonly formatRelativeTime = formatRelativeTime;
  protected readonly capitalizeWords = capitalizeWords;

  constructor() {
    // Icons are looked up by name, so they are registered before the template is first rendered.
    addIcons({ add, calendarOutline, ellipsisVertical, warning });
  }

  ngOnInit(): void {
    // The promise can be let go, since `getData` handles a failed load itself.
    void this.getData();
  }

  ionViewWillEnter(): void {
    // Ionic calls this hook each time the page is about to be shown, while `ngOnInit` runs once.
    // The side menu is therefore enabled again on a return to the page, but the list is not
    // fetched again.
    void this.menu.enable(true);
  }

  /** Opens the leave request form as a modal; the list is not refreshed when it closes. */
  protected openModal(params: ScreenParamMap['AttendanceLeaveModalPage']): void {
    // Logged here because the template does not wait for the promise; without the catch a failed
    // opening would be an unhandled rejection.
    this.navigator.openModal('AttendanceLeaveModalPage', params).catch(logFailure('SCREEN NOT OPENED'));
  }

  /** The entry menu, anchored at the tapped icon; a dialog named like the button that opens it. */
  protected async presentPopover(event: Event): Promise<void> {
    // The controller arrives through a promise, so the popover is created after the tap handler
    // has returned; `event` is kept to anchor it.
    const popovers = await this.overlays.popovers();
    const popover = await popovers.create({
      component: AttendanceLeavePopovers,
      event,
      htmlAttributes: { role: 'dialog', 'aria-label': 'More' },
    });
    await popover.present();
  }

  private async getData(): Promise<void> {
    this.overlay.raise();
    try {
      await this.store.ready();
      const params = await this.context.current();
      const answer = await this.leaveService.get(params);
      // Typed as unknown so that the compiler insists on the array check below before the data is
      // used.
      const data: unknown = answer?.data;
      if (!Array.isArray(data)) {
        // The overlay goes first, so that it is not up together with the alert that waits for
        // "Ok".
        this.overlay.end();
        await this.alerts.show({ subTitle: 'Invalid Data Leaves', buttons: [{ text: 'Ok' }] });
        return;
      }
      this.leaves.set(data.filter(isEntry));
      this.overlay.end();
    } catch {
      // Also reached when the store or the context fails. The overlay must end here as well, or it
      // would stay over the page.
      this.overlay.end();
    }
  }
}
