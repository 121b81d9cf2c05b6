import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** One line of a report table: the item's name and its figures, already formatted. */
export interface ReportTableLine {
  label: string;
  figures: string[];
}

/**
 * A table of a report: the header's catalogue texts, then one line per item. Long names wrap; figures never
 * wrap or get cut: when they do not fit the phone's width, the table scrolls sideways.
 */
@Component({
  selector: 'app-report-table',
  template: `
    <div class="report-table-scroll" tabindex="0" [attr.aria-label]="head()[0] | translate">
      <table class="report-table">
        <thead>
          <tr>
            @for (key of head(); track $index) {
              <th scope="col">{{ key | translate }}</th>
            }
          </tr>
        </thead>
        <tbody>
          @for (line of lines(); track $index) {
            <tr>
              <th scope="row">{{ line.label }}</th>
              @for (figure of line.figures; track $index) {
                <td>{{ figure }}</td>
              }
            </tr>
          }
        </tbody>
      </table>
    </div>
  `,
  styleUrl: './report-table.component.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportTableComponent {
  /** Catalogue keys of the header: the item column first, then one per figure. */
  readonly head = input.required<readonly string[]>();
  readonly lines = input.required<readonly ReportTableLine[]>();
}
