/*
 * Loads one point summary when the screen initialises and turns it into signals for the template.
 * The load waits for the session store, reads the working context, passes it to the report
 * service, then fills the outlet name and form blocks from the answer. A refused verdict or a
 * thrown error ends the overlay and leaves `ready` false.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, warning } from 'ionicons/icons';
import { textOf } from '../../components/settlement-report/settlement-rows';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { ReportService } from '../../providers/services/report.service';
import { SessionStore } from '../../providers/session/session-store';
import { WorkingContext } from '../../providers/session/working-context';
import { formBlocksOf, type FormBlock } from './point-summary-view';
import { ReportToolbarComponent } from '../../components/report-toolbar.component';

/** What the visit's outlet has achieved, form by form and brand by brand. */
@Component({
  selector: 'page-summary-point',
  templateUrl: './summary-point.page.html',
  styleUrl: './summary-point.page.scss',
  imports: [TranslatePipe, IonContent, IonHeader, IonIcon, ReportToolbarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SummaryPointPage implements OnInit {
  private readonly store = inject(SessionStore);
  private readonly context = inject(WorkingContext);
  private readonly overlay = inject(LoadingOverlay);
  private readonly reportService = inject(ReportService);

  protected readonly titleHead = 'Summary';
  /** False until the server answered the summary: until then only the header shows. */
  protected readonly ready = signal(false);
  /**
   * True when the answer carried an object; `ready` with this still false means the server
   * answered without data.
   */
  protected readonly hasData = signal(false);
  protected readonly outletName = signal('');
  protected readonly blocks = signal<FormBlock[]>([]);

  constructor() {
    addIcons({ checkmarkCircle, warning });
  }

  ngOnInit(): void {
    // The promise is dropped on purpose: `load` catches its own failures, so nothing is left to
    // await here.
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      await this.store.ready();
      const params = await this.context.current();
      const verdict = await this.reportService.getPointSummary(params);
      // The form list raised the overlay before it opened this screen.
      this.overlay.end();
      if (verdict.kind === 'refused') return;
      const data = verdict.data;
      // `typeof null` is also 'object', hence the separate null check.
      const given = typeof data === 'object' && data !== null;
      this.hasData.set(given);
      if (given) {
        this.outletName.set(textOf(data.outlet?.name));
        this.blocks.set(formBlocksOf(data.summary));
      }
      // Set last, after the name and blocks are filled, and also for an answer without data.
      this.ready.set(true);
    } catch {
      // Also reached when building the blocks throws after the overlay was ended above, so `end`
      // can run twice in one load.
      this.overlay.end();
    }
  }
}
