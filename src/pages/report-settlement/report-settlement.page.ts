import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera, checkmarkCircle, send, timeOutline } from 'ionicons/icons';
import { fetchSettlement, isSubmitted } from '../../components/settlement-report/settlement-fetch';
import { SettlementReportComponent } from '../../components/settlement-report/settlement-report.component';
import { EMPTY_SETTLEMENT, settlementViewOf, textOf } from '../../components/settlement-report/settlement-rows';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { Outbox } from '../../providers/outbox/outbox';
import { OutboxRequests, type PostsOutcome } from '../../providers/outbox/outbox-requests';
import { PhotoCapture } from '../../providers/photos/photo-capture';
import { ReportService, type SettlementReport } from '../../providers/services/report.service';
import { WorkingContext } from '../../providers/session/working-context';
import { SETTLEMENT_REQUEST_PATH } from '../../providers/services/settlement.service';
import { settlementRequestBody, settlementWaiting } from './settlement-request';
import { refusalText } from '../../providers/http/api-http';
import { ReportToolbarComponent } from '../../components/report-toolbar.component';

/** Upload path of the settlement photo. */
const SETTLEMENT_UPLOAD_PATH = 'settlement/upload';

/** The settlement photo: its name is what the submission sends, the address what the screen shows. */
interface SettlementPhoto {
  fileName: string;
  displayUrl: string;
}

/**
 * The day's settlement at a depot: the report of the day, a photo of the settlement and its submission. A
 * settled day is only shown; so is a report the server refused, which gives nothing to settle.
 */
@Component({
  selector: 'page-report-settlement',
  templateUrl: './report-settlement.page.html',
  styleUrl: './report-settlement.page.scss',
  imports: [
    TranslatePipe,
    IonButton,
    IonContent,
    IonHeader,
    IonIcon,
    SettlementReportComponent,
    ReportToolbarComponent,
  ],
  providers: [PhotoCapture],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportSettlementPage implements OnInit {
  private readonly context = inject(WorkingContext);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertProvider);
  private readonly navigator = inject(Navigator);
  private readonly photoCapture = inject(PhotoCapture);
  private readonly reportService = inject(ReportService);
  private readonly requests = inject(OutboxRequests);
  private readonly outbox = inject(Outbox);

  protected readonly titleHead = 'Settlement';
  protected readonly view = signal(EMPTY_SETTLEMENT);
  protected readonly photo = signal<SettlementPhoto | null>(null);
  /** True once the server answered the report; a refused report leaves nothing to photograph or submit. */
  private readonly accepted = signal(false);
  protected readonly submitted = signal(false);
  /**
   * True once the submission has been kept in the outbox (here, or before the screen opened), to be sent when
   * the network is back; it stays so while the screen is shown, as after a submission.
   */
  protected readonly waiting = signal(false);
  protected readonly actionsDisabled = computed(() => !this.accepted() || this.submitted() || this.waiting());

  /** The report as the server sent it: the submission sends its parts back as they came. */
  private report: SettlementReport | null = null;
  private readonly capture = new OneAtATime();
  private readonly submission = new OneAtATime();

  constructor() {
    addIcons({ camera, checkmarkCircle, send, timeOutline });
  }

  ngOnInit(): void {
    void this.load();
  }

  /** Fetches the day's report; the form list raised the overlay before it opened this screen. */
  private async load(): Promise<void> {
    try {
      const verdict = await fetchSettlement(this.context, this.reportService);
      this.overlay.end();
      if (verdict.kind === 'refused') {
        await this.showFailure(verdict);
        return;
      }
      this.report = verdict.data ?? null;
      this.view.set(settlementViewOf(this.report));
      this.submitted.set(isSubmitted(this.report));
      const params = await this.context.current();
      this.waiting.set(!this.submitted() && settlementWaiting(this.outbox.entries(), params));
      this.accepted.set(true);
    } catch {
      // The API client has reported the failure; the report stays empty and nothing can be sent.
      this.overlay.end();
    }
  }

  /** Photographs the settlement; the photo counts only once it has been uploaded (or kept to be uploaded). */
  protected async takePicture(): Promise<void> {
    if (this.actionsDisabled()) return;
    await this.capture.run(async () => {
      const taken = await this.photoCapture.capture(SETTLEMENT_UPLOAD_PATH);
      if (!taken) return;
      this.photo.set({ fileName: taken.fileName, displayUrl: taken.displayUrl });
      this.overlay.end();
    });
  }

  protected async submit(): Promise<void> {
    if (this.actionsDisabled()) return;
    await this.submission.run(() => this.confirmAndSend());
  }

  private async confirmAndSend(): Promise<void> {
    const { role } = await this.alerts.show({
      title: 'Confirmation',
      message: 'Are you sure ?',
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    if (role !== 'confirm') return;
    this.overlay.raise();
    let outcome: PostsOutcome;
    try {
      const params = await this.context.current();
      const body = settlementRequestBody(this.report, params, this.photo()?.fileName ?? null);
      outcome = await this.requests.posts([{ path: SETTLEMENT_REQUEST_PATH, body }], {
        kind: 'settlement',
        label: textOf(params?.location_name),
      });
    } catch {
      // The API client has reported the failure; the screen, the report and the photo stay for another try.
      this.overlay.end();
      return;
    }
    this.overlay.end();
    if (outcome.kind === 'refused') {
      await this.showFailure(outcome.answer);
      return;
    }
    if (outcome.kind === 'kept') {
      // The outbox sends it when the network is back (its toast has said so): nothing more to do here.
      this.waiting.set(true);
      return;
    }
    this.submitted.set(true);
    const closed = await this.alerts.show({
      title: 'Success',
      message: 'Settlement Form has been successfully submitted',
      backdropDismiss: false,
      buttons: [{ text: 'Ok', role: 'confirm' }],
    });
    if (closed.role === 'confirm') await this.navigator.setRoot('FormListPage', {}, { overlay: 'until-loaded' });
  }

  private async showFailure(refusal: { message?: unknown } | null): Promise<void> {
    const message = refusalText(refusal);
    await this.alerts.show({ title: 'Failure', message, buttons: [{ text: 'Ok', role: 'cancel' }] });
  }
}
