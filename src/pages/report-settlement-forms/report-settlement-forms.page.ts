/*
 * Lists the forms sent at one location and opens the one tapped. Location and forms come from the
 * screen params and are checked once at construction. A tap goes through `open`, which lets one
 * opening run at a time, to `openSentForm`, which raises the overlay and requests the form's
 * details. Usable order lines lead to `openOrders`, other detail records to `openForm`; a failure
 * or an answer without a record leaves the list in place. The overlay is taken down here on the
 * paths that stay, and by the screen that opens on the others.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward, documentTextOutline } from 'ionicons/icons';
import { isRecord, textOf } from '../../components/settlement-report/settlement-rows';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { Navigator, injectScreenParams } from '../../providers/navigation/navigation.provider';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import {
  ReportService,
  type OrderLine,
  type SentFormRef,
  type SettlementDetail,
  type SettlementLocation,
} from '../../providers/services/report.service';
import { ScreenRecords } from '../../providers/session/screen-records';
import { WorkingContext } from '../../providers/session/working-context';
import type { ApiEnvelope } from '../../providers/session/session.types';
import { refusalText, verdictOf } from '../../providers/http/api-http';
import { ReportToolbarComponent } from '../../components/report-toolbar.component';

/**
 * The forms sent at one visited location of the day. A form opens as the table of its order lines when it has
 * any, else as the form itself with its answers, read-only.
 */
@Component({
  selector: 'page-report-settlement-forms',
  templateUrl: './report-settlement-forms.page.html',
  styleUrl: './report-settlement-forms.page.scss',
  imports: [TranslatePipe, IonContent, IonHeader, IonIcon, ReportToolbarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportSettlementFormsPage implements OnInit {
  private readonly records = inject(ScreenRecords);
  private readonly context = inject(WorkingContext);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertProvider);
  private readonly navigator = inject(Navigator);
  private readonly reportService = inject(ReportService);
  private readonly params = injectScreenParams('ReportSettlementFormsPage');

  /**
   * Without a usable location an empty object stands in, so the title and the request read
   * undefined fields instead of throwing.
   */
  private readonly location: SettlementLocation = isRecord(this.params.location) ? this.params.location : {};
  protected readonly titleHead = textOf(this.location.location_name);
  /**
   * Entries that are not records are dropped, so the template and `openSentForm` can read fields
   * from each form.
   */
  protected readonly forms: SentFormRef[] = Array.isArray(this.params.forms)
    ? (this.params.forms as unknown[]).filter(isRecord)
    : [];
  protected readonly nameOf = (form: SentFormRef): string => textOf(form.name);
  /** One form opens at a time. */
  private readonly opening = new OneAtATime();

  /**
   * Makes the two icons available to `ion-icon` under their names.
   */
  constructor() {
    addIcons({ chevronForward, documentTextOutline });
  }

  ngOnInit(): void {
    // The screen that opened this one raised the overlay.
    this.overlay.end();
  }

  /**
   * The guard spans the whole opening, request and navigation included, so a tap on another form
   * meanwhile starts no second request.
   */
  protected async open(form: SentFormRef): Promise<void> {
    await this.opening.run(() => this.openSentForm(form));
  }

  private async openSentForm(form: SentFormRef): Promise<void> {
    // Raised before the first await, so the list is covered from the tap on. Each way out below
    // has to take the overlay down or open a screen that does.
    this.overlay.raise();
    let answer: ApiEnvelope<SettlementDetail | null> | null;
    try {
      // Only the company comes from the working context. The visit is the form's own, which can
      // differ from the one stored there.
      const params = await this.context.current();
      answer = await this.reportService.getSettlementDetail({
        form_id: form._id,
        journey_plan_id: form.journey_plan_id,
        location_id: this.location.location_id,
        company_id: params.company_id,
      });
    } catch {
      // The API client has reported the failure; the list stays.
      this.overlay.end();
      return;
    }
    // The answer itself may be null, which then counts as an answer without data.
    const detail = answer?.data;
    // The data is tested before the verdict, so an answer with a record opens its form even when
    // it carries an error code.
    if (!isRecord(detail)) {
      // Ended before the alert, because `show` is awaited and the overlay would otherwise stay up
      // while the message is read.
      this.overlay.end();
      const verdict = verdictOf(answer);
      // An answer without data that is not a refusal, or a refusal without a text, ends silently:
      // there is nothing to tell.
      if (verdict.kind === 'refused' && refusalText(verdict))
        await this.alerts.show({ title: 'Failure', message: refusalText(verdict), buttons: ['Ok'] });
      return;
    }
    // Unusable entries are removed before counting. A list such as `[null]` becomes empty and
    // leads to the read-only form, not to an empty table.
    const orders = Array.isArray(detail.orders) ? (detail.orders as unknown[]).filter(isRecord) : [];
    // The screen opened takes the overlay down once it is shown.
    if (orders.length > 0) await this.openOrders(orders as OrderLine[], this.nameOf(form));
    else await this.openForm(detail.form_builder, this.nameOf(form));
  }

  /**
   * The order lines travel in the modal's params, so nothing has to be stored first.
   */
  private openOrders(detail: OrderLine[], formName: string): Promise<boolean> {
    return this.overlay.untilOpened(() =>
      this.navigator.openModal('ReportSettlementDetailPage', { detail, form_name: formName }),
    );
  }

  /**
   * The sections go through `ScreenRecords`; the page's own params carry only the title.
   */
  private openForm(formBuilder: unknown, formName: string): Promise<boolean> {
    return this.overlay.untilOpened(async () => {
      // Awaited before the push, so the record is in place when the page opens. A form without
      // sections is stored as null, not as undefined.
      await this.records.showReportForm(formBuilder ?? null);
      return this.navigator.push('FormRenderOnlyPage', { titleHead: formName });
    });
  }
}
