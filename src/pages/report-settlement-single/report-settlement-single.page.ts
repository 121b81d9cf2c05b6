/*
 * Loads the day's settlement when the screen initialises and shows it without any action. `load`
 * raises the overlay, has `fetchSettlement` request the report with the stored working context,
 * and puts an accepted answer into the `view` signal, from which the template renders. A refusal
 * is shown as an alert and a failed request is left to the API client's own report; in both cases
 * the tables stay empty.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { fetchSettlement } from '../../components/settlement-report/settlement-fetch';
import { SettlementReportComponent } from '../../components/settlement-report/settlement-report.component';
import { EMPTY_SETTLEMENT, settlementViewOf } from '../../components/settlement-report/settlement-rows';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { ReportService } from '../../providers/services/report.service';
import { WorkingContext } from '../../providers/session/working-context';
import { refusalText } from '../../providers/http/api-http';

/** The day's settlement, only to read: the report without photo or submission. */
@Component({
  selector: 'page-report-settlement-single',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="vistrel">
        <ion-buttons slot="start"><ion-menu-button aria-label="Menu" /></ion-buttons>
        <ion-title>{{ titleHead }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="settlement-content">
      <app-settlement-report [view]="view()" />
    </ion-content>
  `,
  styleUrl: './report-settlement-single.page.scss',
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar, SettlementReportComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportSettlementSinglePage implements OnInit {
  private readonly context = inject(WorkingContext);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertProvider);
  private readonly reportService = inject(ReportService);

  protected readonly titleHead = 'Settlement';
  /**
   * Starts as an empty report, so the template has something to render before the answer arrives.
   * As a signal it also tells this OnPush component to render again once it is set.
   */
  protected readonly view = signal(EMPTY_SETTLEMENT);

  ngOnInit(): void {
    // `void` marks the promise as deliberately not awaited: Angular does not wait for this hook.
    // `load` catches a failed request itself, so that does not surface as an unhandled rejection.
    void this.load();
  }

  private async load(): Promise<void> {
    // Raised by this page itself, unlike the screens that find the overlay already up when they
    // open.
    this.overlay.raise();
    try {
      const verdict = await fetchSettlement(this.context, this.reportService);
      // Ended before the verdict is looked at. The refusal branch waits for its alert to be
      // closed, and the overlay would cover the screen for that long.
      this.overlay.end();
      // Only an accepted verdict replaces the view. `refusalText` supplies the message for the
      // others.
      if (verdict.kind === 'accepted') this.view.set(settlementViewOf(verdict.data));
      else
        await this.alerts.show({
          title: 'Failure',
          message: refusalText(verdict),
          buttons: [{ text: 'Ok', role: 'cancel' }],
        });
    } catch {
      // The API client has reported the failure; the report stays empty.
      this.overlay.end();
    }
  }
}
