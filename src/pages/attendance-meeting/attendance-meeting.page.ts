import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward, locationOutline, warning } from 'ionicons/icons';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { LocationService } from '../../providers/services/location.service';
import type { MeetingLocation } from '../../providers/services/meeting.service';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { ScreenRecords } from '../../providers/session/screen-records';
import { SessionStore } from '../../providers/session/session-store';
import { WorkingContext } from '../../providers/session/working-context';
import { logFailure } from '../../providers/common/diagnostic-log';

/** Pause after the last keystroke before the name filter runs. */
export const SEARCH_PAUSE_MS = 400;

/**
 * Lets through plain objects only; null, arrays and simple values are dropped. The fields are not
 * checked, which is why the filter below still guards against a missing name.
 */
const isLocation = (value: unknown): value is MeetingLocation =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The meeting locations of the company, filtered by name, each leading to its meeting check-in. */
@Component({
  selector: 'page-attendance-meeting',
  templateUrl: './attendance-meeting.page.html',
  styleUrl: './attendance-meeting.page.scss',
  imports: [
    TranslatePipe,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonSearchbar,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceMeetingPage implements OnInit {
  private readonly locationService = inject(LocationService);
  private readonly store = inject(SessionStore);
  private readonly records = inject(ScreenRecords);
  private readonly context = inject(WorkingContext);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertProvider);
  private readonly navigator = inject(Navigator);

  protected readonly titleHead = 'Meeting';
  protected readonly locations = signal<MeetingLocation[]>([]);
  /**
   * False stands for a known empty result and brings up the empty row. It starts as true so that
   * the row does not show while the first fetch is under way.
   */
  protected readonly hasData = signal(true);
  protected readonly searchText = signal('');
  /**
   * The pending filter run, or null when none is waiting.
   */
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ chevronForward, locationOutline, warning });
    const destroyRef = inject(DestroyRef);
    // Without this, a pause still running when the screen is destroyed would fire its filter
    // afterwards.
    destroyRef.onDestroy(() => this.cancelSearch());
    // `ngOnInit` does not run again for a reused screen, so this callback takes its place; passing
    // `destroyRef` ties the registration to the screen's life.
    this.navigator.whenMadeRootAgain('AttendanceMeetingPage', () => this.reload(), destroyRef);
  }

  ngOnInit(): void {
    void this.getData();
  }

  /**
   * Becoming the tab's root again after a meeting check-out reuses this screen; the list is then fetched
   * anew and the filter cleared, as on a new screen.
   */
  private reload(): void {
    // A filter still waiting would otherwise run after the reset and put its result over the fresh
    // list.
    this.cancelSearch();
    this.searchText.set('');
    this.locations.set([]);
    this.hasData.set(true);
    void this.getData();
  }

  /** Each input restarts the pause; the filter runs once typing has paused. */
  protected onSearchInput(value: string | null | undefined): void {
    const typed = value ?? '';
    // The text is updated at once; just the filtering waits for the pause.
    this.searchText.set(typed);
    this.cancelSearch();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.searchLocations(typed).catch(logFailure('LOCATIONS NOT READ'));
    }, SEARCH_PAUSE_MS);
  }

  /** Filters the last stored list by name (any letter case); the server is not asked. */
  async searchLocations(typed: string): Promise<void> {
    const all = (await this.records.meetingLocations()).filter(isLocation);
    this.locations.set(all);
    this.hasData.set(true);
    if (typed.trim() === '') return;
    const wanted = typed.toLowerCase();
    const found = all.filter((location) =>
      String(location.name ?? '')
        .toLowerCase()
        .includes(wanted),
    );
    this.locations.set(found);
    if (found.length === 0) this.hasData.set(false);
  }

  /** Opens the meeting check-in for every listed location with this id (normally one). */
  protected visit(id: string): void {
    // Takes the rows from the current view, so the result is a list even for a single match, as
    // the next screen expects.
    const location = this.locations().filter((entry) => entry._id === id);
    this.navigator
      .push('AttendanceMeetingModalPage', { location }, { animated: false })
      .catch(logFailure('SCREEN NOT OPENED'));
  }

  private async getData(): Promise<void> {
    this.overlay.raise();
    try {
      await this.store.ready();
      const params = await this.context.current();
      const answer = await this.locationService.meeting(params);
      const data = answer?.data;
      if (!Array.isArray(data)) {
        this.overlay.end();
        await this.alerts.show({ subTitle: 'Invalid Data Location', buttons: [{ text: 'Ok' }] });
        return;
      }
      const list = data.filter(isLocation);
      if (list.length === 0) {
        this.hasData.set(false);
        this.overlay.end();
        return;
      }
      this.locations.set(list);
      await this.records.keepMeetingLocations(list);
      this.hasData.set(true);
      this.overlay.end();
    } catch {
      this.overlay.end();
    }
  }

  private cancelSearch(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }
}
