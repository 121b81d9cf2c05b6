import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import { renderFields, type FieldList } from '../../libs/form-controls';
import { DiagnosticLog, logFailure } from '../../providers/common/diagnostic-log';
import { ScreenRecords } from '../../providers/session/screen-records';
import { SessionStore } from '../../providers/session/session-store';

/** The fields of the first section of a sent form (`formRenderOnly`); anything else shows nothing. */
export function firstSectionFields(stored: unknown): FieldList {
  if (!Array.isArray(stored)) return [];
  const section: unknown = stored[0];
  if (typeof section !== 'object' || section === null) return [];
  const fields = (section as { fields?: unknown }).fields;
  return Array.isArray(fields) ? (fields as FieldList) : [];
}

/**
 * A form already sent, shown with its answers and nothing to change: the first section's fields of
 * `formRenderOnly`, rendered inside a disabled fieldset, with none of the custom controls' tap behaviour.
 */
@Component({
  selector: 'app-read-only-form-renderer',
  template: `<form id="formRender" class="form-render" novalidate (submit)="$event.preventDefault()">
    <fieldset #fields disabled class="form-read-only"></fieldset>
  </form>`,
  styleUrl: './read-only-form-renderer.component.scss',
  // The controls are built with DOM APIs, outside Angular's view encapsulation; the styles are scoped by hand.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReadOnlyFormRendererComponent implements AfterViewInit {
  private readonly store = inject(SessionStore);
  private readonly records = inject(ScreenRecords);
  private readonly log = inject(DiagnosticLog);
  private readonly container = viewChild.required<ElementRef<HTMLFieldSetElement>>('fields');
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngAfterViewInit(): void {
    this.render().catch(logFailure('FORM NOT RENDERED'));
  }

  private async render(): Promise<void> {
    await this.store.ready();
    const stored = await this.records.reportForm();
    if (this.destroyed) return;
    renderFields(this.container().nativeElement, firstSectionFields(stored), {
      note: (message) => this.log.write(message),
    });
  }
}
