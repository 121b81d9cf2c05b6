// What a custom control does when the worker acts on it. Each control module registers its action beside its
// markup; the form serves every action from one listener per kind of event, so adding a control is one place.
import { type FieldDefinition, type OptionDefinition } from './types';

/** An entry of a master list the form's dialogs offer (SKU reasons, storage conditions, KPIs). */
export interface ListEntry {
  _id?: unknown;
  name?: unknown;
  [field: string]: unknown;
}

/** The master lists the form keeps for its dialogs. */
export type ListName = 'skuReason' | 'storageConditions' | 'kpis';

/** A photo taken and kept for a field. */
export interface TakenPhoto {
  fileName: string;
  /** Where the phone keeps it; a saved draft's preview names the photo by it. */
  localPath: string;
  /** What an image element can show it with. */
  displayUrl: string;
}

/** What the form offers the actions: its dialogs, the camera, the overlay and the mark of a change. */
export interface ControlHost {
  readonly document: Document;
  /** An answer changed since the form was rendered or last saved. */
  changed(): void;
  /** Whether the form has left the page (what comes after is dropped). */
  gone(): boolean;
  /** Runs `ask` unless one of the form's dialogs is open; undefined when it was ignored. */
  oneDialog<T>(ask: () => Promise<T>): Promise<T | undefined>;
  /** Asks for one entry of a master list; null without a choice. */
  pick(list: ListName, subTitle: string): Promise<ListEntry | null>;
  /** Asks for the SKU reason of a box just ticked; null without a choice. */
  pickReason(): Promise<ListEntry | null>;
  /** Asks for the worker's note on a reason (empty when none). */
  askNote(): Promise<string>;
  /** True in a browser without a camera: a photo field then records a bundled picture. */
  withoutCamera(): Promise<boolean>;
  /** Takes, keeps and uploads the photo of a field; null when there is none (the worker has been told). */
  takePhoto(fieldName: string): Promise<TakenPhoto | null>;
  /** Takes the loading overlay down. */
  endOverlay(): void;
}

/** The block an action runs in: the whole form, or one card, with the field list its answers go to. */
export interface ControlSite {
  /** Where the block's controls are. */
  readonly element: HTMLElement;
  /** Appended to the ids of the block's elements. */
  readonly idSuffix: string;
  /** The block's field of that submitted name. */
  field(name: string): FieldDefinition | undefined;
  /** The field's options as records (written back into the definition so). */
  options(field: FieldDefinition): OptionDefinition[];
  /** The field's option whose value is `value`. */
  option(field: FieldDefinition, value: string): OptionDefinition | undefined;
}

/** The action of one control: it recognises its own target in an event, and runs on it. */
export interface ControlAction<T extends Element = Element> {
  /** The diagnostic line written when a run fails. */
  readonly failure: string;
  /** This control's element that the event on `target` concerns, or null when it is not this control's. */
  recognise(event: Event, target: Element): T | null;
  /** Runs on the element; it may still prevent the event's default (synchronously). */
  run(element: T, event: Event, site: ControlSite, host: ControlHost): Promise<void> | void;
}

const actions: ControlAction[] = [];

/**
 * Registers a control's action; the first action that recognises an event's target runs. Returns what takes it
 * out again.
 */
export function addControlAction<T extends Element>(action: ControlAction<T>): () => void {
  const added = action as unknown as ControlAction;
  actions.push(added);
  return () => {
    const at = actions.indexOf(added);
    if (at >= 0) actions.splice(at, 1);
  };
}

/** The registered actions, in the order they were added. */
export function controlActions(): readonly ControlAction[] {
  return actions;
}

/** The text of a master entry's value (names and ids may come as numbers, or be missing). */
export function entryText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
