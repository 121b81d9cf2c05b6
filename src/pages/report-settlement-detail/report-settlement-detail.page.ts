/*
 * Shows the order lines handed over in the screen params as a table of label, quantity, price and
 * total. The params are read once, while the class is constructed, and turned into finished texts,
 * so the template only passes them on. `orderTotal` supplies the last figure of each row. When the
 * screen initialises it ends the loading overlay that was raised before it opened.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalToolbarComponent } from '../../components/modal-toolbar.component';
import { ReportTableComponent, type ReportTableLine } from '../../components/settlement-report/report-table.component';
import { textOf } from '../../components/settlement-report/settlement-rows';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { injectScreenParams } from '../../providers/navigation/navigation.provider';
import { formatAmount, numberOf } from '../../providers/text/number-formats';
import type { OrderLine } from '../../providers/services/report.service';

/** An order line's total, worked out here: quantity times price (none when either is not a number). */
export function orderTotal(line: OrderLine): number | null {
  // `numberOf` gives null for what is no number. The check below compares with null and not for
  // falsiness, so a quantity of 0 yields a total of 0 and not an empty one.
  const quantity = numberOf(line.value);
  const price = numberOf(line.price);
  // Rounding to two decimals removes binary fraction noise: 3 times 0.1 is 0.30000000000000004,
  // times 100 rounds to 30, and 30 / 100 gives 0.3.
  return quantity === null || price === null ? null : Math.round(quantity * price * 100) / 100;
}

/** The order lines of one sent form as a table, in a modal screen. */
@Component({
  selector: 'page-report-settlement-detail',
  template: `
    <app-modal-toolbar [title]="formName" fallback="FormListPage" />
    <ion-content class="order-lines-content">
      <app-report-table data-testid="order-lines" [head]="head" [lines]="lines" />
    </ion-content>
  `,
  styleUrl: './report-settlement-detail.page.scss',
  imports: [IonContent, ModalToolbarComponent, ReportTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportSettlementDetailPage implements OnInit {
  private readonly overlay = inject(LoadingOverlay);
  /**
   * Has to stay above `formName` and `lines`: field initialisers run in the order written, and
   * both read it.
   */
  private readonly params = injectScreenParams('ReportSettlementDetailPage');

  protected readonly formName = textOf(this.params.form_name);
  /**
   * Translation keys in column order. The first stands over the label, the other three over
   * `figures`, so a change of order here needs the same change in `lines`.
   */
  protected readonly head = ['report.product_sold', 'report.qty', 'report.price', 'report.total'];
  /**
   * A `detail` that is no array gives an empty table. Entries that are null or plain values are
   * dropped before their fields are read; null needs its own test because `typeof null` is
   * 'object'.
   */
  protected readonly lines: ReportTableLine[] = (Array.isArray(this.params.detail) ? this.params.detail : [])
    .filter((line): line is OrderLine => typeof line === 'object' && line !== null)
    .map((line) => ({
      label: textOf(line.label),
      figures: [formatAmount(line.value), formatAmount(line.price), formatAmount(orderTotal(line))],
    }));

  ngOnInit(): void {
    // The forms screen raised the overlay before it opened this one.
    this.overlay.end();
  }
}
