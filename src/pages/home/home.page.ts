import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward, folderOpenOutline } from 'ionicons/icons';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { recordsOf } from '../../providers/forms/answer-records';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { ProjectService, type ProjectRecord } from '../../providers/services/project.service';
import { ScreenRecords } from '../../providers/session/screen-records';
import { WorkingContext } from '../../providers/session/working-context';
import { logFailure } from '../../providers/common/diagnostic-log';

/** The stored projects whose name holds the text (as typed, ignoring case); blanks only keep them all. */
export function filterProjects(projects: ProjectRecord[], text: string | null | undefined): ProjectRecord[] {
  const typed = text ?? '';
  // Blank text returns the same array, not a copy, so callers must not change the result in place.
  if (!typed.trim()) return projects;
  // Blanks around the text are kept: "ramadan " with a trailing space does not match "Promosi
  // Ramadan", while "si r" does.
  const needle = typed.toLowerCase();
  return projects.filter((project) =>
    String(project.name ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

/** The projects of the current company; opening one shows its store list. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    TranslatePipe,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonSearchbar,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly records = inject(ScreenRecords);
  private readonly context = inject(WorkingContext);
  private readonly overlay = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);
  private readonly projectService = inject(ProjectService);

  protected readonly titleHead = 'Project List';
  /**
   * Starts true so that the empty card is not shown before an answer has arrived; a failed request
   * leaves it as it was.
   */
  protected readonly hasData = signal(true);
  protected readonly items = signal<ProjectRecord[]>([]);
  /** A second tap while the store list opens must not push it twice. */
  private readonly opening = new OneAtATime();

  constructor() {
    addIcons({ chevronForward, folderOpenOutline });
  }

  ngOnInit(): void {
    // Can be left unawaited because getData catches failures of the store and the request itself.
    void this.getData();
  }

  async getData(): Promise<void> {
    await this.overlay
      .during(async () => {
        const params = await this.context.current();
        const answer = await this.projectService.get(params);
        const list = recordsOf<ProjectRecord>(answer);
        if (list.length) {
          await this.records.keepProjects(list);
          this.hasData.set(true);
          this.items.set(list);
        } else {
          this.hasData.set(false);
        }
      })
      .catch(() => {
        // The API client published the failure; the app root answers it.
      });
  }

  async getItems(text: string | null | undefined): Promise<void> {
    this.items.set(filterProjects(await this.records.projects(), text));
  }

  protected search(event: Event): void {
    this.getItems((event as CustomEvent<{ value?: string | null }>).detail.value).catch(
      logFailure('PROJECTS NOT READ'),
    );
  }

  async openStore(project: ProjectRecord): Promise<void> {
    await this.opening.run(() =>
      // The store list ends the overlay with its first load.
      this.overlay.untilOpened(async () => {
        await this.context.update((params) => {
          params.project_id = project._id;
        });
        return this.navigator.push('StoreListPage', {}, { animated: false });
      }),
    );
  }
}
