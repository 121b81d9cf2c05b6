import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { people, time, walk } from 'ionicons/icons';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { SCREEN_SEGMENTS, type ScreenName } from '../../providers/navigation/screens';

interface AttendanceTab {
  root: ScreenName;
  /** The tab's path below the attendance screen. */
  tab: string;
  title: string;
  icon: string;
}

/**
 * The attendance tabs: work hour, leave and meeting, each with its own navigation stack. A tab's screen is
 * created the first time the tab is selected and kept while the user switches tabs.
 */
@Component({
  selector: 'page-attendance',
  template: `
    @for (generation of generations(); track generation) {
      <ion-tabs>
        <ion-tab-bar slot="bottom" class="attendance-tabs">
          @for (entry of tabs; track entry.tab) {
            <ion-tab-button [tab]="entry.tab" [attr.data-testid]="'tab-' + entry.tab">
              <ion-icon [name]="entry.icon" aria-hidden="true" />
              <ion-label>{{ entry.title | translate }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </ion-tabs>
    }
  `,
  styles: `
    .attendance-tabs {
      --color-selected: var(--ion-color-vistrel);
      --border: 1px solid #e3eaea;
      padding-top: 2px;
    }
    ion-tab-button {
      --ripple-color: var(--ion-color-vistrel);
      font-weight: 500;
    }
  `,
  imports: [TranslatePipe, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendancePage {
  private readonly navigator = inject(Navigator);

  protected readonly tab1Root: ScreenName = 'AttendanceWorktimePage';
  protected readonly tab2Root: ScreenName = 'AttendanceLeaveModalPage';
  protected readonly tab3Root: ScreenName = 'AttendanceMeetingPage';
  protected readonly tabs: readonly AttendanceTab[] = [
    { root: this.tab1Root, tab: SCREEN_SEGMENTS[this.tab1Root], title: 'attendance.work_hour', icon: 'time' },
    { root: this.tab2Root, tab: SCREEN_SEGMENTS[this.tab2Root], title: 'attendance.leave', icon: 'walk' },
    { root: this.tab3Root, tab: SCREEN_SEGMENTS[this.tab3Root], title: 'attendance.meeting', icon: 'people' },
  ];
  /** Bumped to throw the tab screens away and build fresh ones. */
  protected readonly generations = signal([0]);

  constructor() {
    addIcons({ people, time, walk });
    // Made the root again (side menu, new sign-in) while it exists, the routed page is reused: the tabs with
    // their screens and stacks are rebuilt, so the work-hour screen fetches and starts anew.
    this.navigator.whenMadeRootAgain(
      'AttendancePage',
      () => this.generations.update(([generation]) => [generation + 1]),
      inject(DestroyRef),
    );
  }
}
