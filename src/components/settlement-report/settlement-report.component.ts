/*
 * Turns one SettlementView into the headings and formatted lines of four report tables, plus a
 * formatted sales total. The view input is the single source: the computed values read it and
 * rebuild when a new object is set, so changing the current view in place would not refresh them.
 * Opening a location runs apart from this and hands that line's own data to the next screen.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { formatAmount } from '../../providers/text/number-formats';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import type { ReportTableLine } from './report-table.component';
import { ReportTableComponent } from './report-table.component';
import {
  showsGrandTotal,
  type LocationLine,
  type RemainingLine,
  type SalesLine,
  type SettlementView,
} from './settlement-rows';

const SALES_HEAD = ['report.qty', 'report.price', 'report.total'];

/**
 * The figures must stay in the order of SALES_HEAD, since the table matches cells to headings by
 * position only. Array.map also passes the index as a second argument to formatAmount.
 */
const salesTable = (lines: SalesLine[]): ReportTableLine[] =>
  lines.map((line) => ({ label: line.label, figures: [line.value, line.price, line.total].map(formatAmount) }));

/**
 * A remaining quantity of null, meaning one that could not be computed, goes to formatAmount like
 * a number.
 */
const remainingTable = (lines: RemainingLine[]): ReportTableLine[] =>
  lines.map((line) => ({ label: line.label, figures: [formatAmount(line.remaining)] }));

/**
 * The day's settlement as a report: the visited locations (each opens the forms sent there), the products sold
 * and the POSM applied, the sales total, and what is left in stock of each.
 */
@Component({
  selector: 'app-settlement-report',
  templateUrl: './settlement-report.component.html',
  styleUrl: './settlement-report.component.scss',
  imports: [TranslatePipe, ReportTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettlementReportComponent {
  private readonly navigator = inject(Navigator);
  private readonly overlay = inject(LoadingOverlay);

  readonly view = input.required<SettlementView>();

  protected readonly soldHead = ['report.product_sold', ...SALES_HEAD];
  protected readonly posmHead = ['report.posm_applied', ...SALES_HEAD];
  /**
   * Two keys suffice here because remainingTable gives each line a single figure.
   */
  protected readonly remainingProductHead = ['report.remaining_product', 'report.qty'];
  protected readonly remainingPosmHead = ['report.remaining_posm', 'report.qty'];

  protected readonly sold = computed(() => salesTable(this.view().sold));
  protected readonly posm = computed(() => salesTable(this.view().posm));
  protected readonly remainingProducts = computed(() => remainingTable(this.view().remainingProducts));
  protected readonly remainingPosm = computed(() => remainingTable(this.view().remainingPosm));
  /**
   * Null means there is no total to show: a total of 0 gives null, while 1500 gives its formatted
   * text.
   */
  protected readonly grandTotal = computed(() =>
    showsGrandTotal(this.view().grandTotal) ? formatAmount(this.view().grandTotal) : null,
  );

  /** One location opens at a time. */
  private readonly opening = new OneAtATime();

  /** Opens the forms sent at the location; the forms screen takes the overlay down. */
  protected async openLocation(line: LocationLine): Promise<void> {
    // The forms and the location travel as parameters, taken from the tapped line.
    await this.opening.run(() =>
      this.navigator.push(
        'ReportSettlementFormsPage',
        { forms: line.forms, location: line.location },
        { overlay: 'until-loaded' },
      ),
    );
  }
}
