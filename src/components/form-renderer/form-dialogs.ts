import type { AlertInput } from '@ionic/core/components';
import { entryText } from '../../libs/form-controls';
import { catalog, type AlertProvider, type AlertText } from '../../providers/overlays/alert.provider';

/** An entry of a master list (SKU reasons, storage conditions, KPIs): shown by its `name`. */
export interface MasterEntry {
  _id?: unknown;
  name?: unknown;
  [field: string]: unknown;
}

/** A master list as stored; anything that is not a list of records counts as an empty list. */
export function masterList(stored: unknown): MasterEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((entry): entry is MasterEntry => typeof entry === 'object' && entry !== null);
}

/** One radio option per entry, in stored order: labelled by its name, valued by its position. */
export function radioOptions(list: readonly MasterEntry[]): AlertInput[] {
  return list.map((entry, position) => ({ type: 'radio', label: entryText(entry.name), value: position }));
}

/** The dialogs of the form's custom controls. None is closed by a tap beside it: each waits for its button. */
export class FormDialogs {
  constructor(private readonly alerts: Pick<AlertProvider, 'show'>) {}

  /**
   * Asks for one entry of the list (the display, KPI and SKU reason pickers); resolves with the chosen entry,
   * or null when "Ok" was tapped without a choice or the dialog was closed otherwise.
   */
  async pick(
    list: readonly MasterEntry[],
    texts: { title?: AlertText; subTitle?: AlertText },
  ): Promise<MasterEntry | null> {
    let chosen: MasterEntry | null = null;
    await this.alerts.show({
      ...texts,
      backdropDismiss: false,
      inputs: radioOptions(list),
      buttons: [
        {
          text: 'Ok',
          handler: (position: unknown) => {
            chosen = typeof position === 'number' ? (list[position] ?? null) : null;
          },
        },
      ],
    });
    return chosen;
  }

  /** Asks for the SKU reason of a box just ticked. */
  pickReason(reasons: readonly MasterEntry[]): Promise<MasterEntry | null> {
    return this.pick(reasons, { subTitle: catalog('form.reason.reason_title') });
  }

  /** Asks for the worker's note on the reason; resolves with the entered text (empty when none). */
  async askNote(): Promise<string> {
    let text = '';
    await this.alerts.show({
      title: catalog('form.reason.reason_text_title'),
      backdropDismiss: false,
      inputs: [{ type: 'textarea', name: 'reasonText' }],
      buttons: [
        {
          text: 'OK',
          handler: (values: unknown) => {
            const entered = (values as Record<string, unknown> | undefined)?.['reasonText'];
            text = typeof entered === 'string' ? entered : '';
          },
        },
      ],
    });
    return text;
  }
}
