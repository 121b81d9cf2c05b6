// "header" and "paragraph": text blocks whose caption is their content.
import { type BuiltControl, FormControl } from '../control';
import { appendCaption, copySafeAttributes } from '../sanitize';

/**
 * Creates one text block per field: the type and `subtype` choose the tag, the other attributes
 * are copied, and the label becomes the content; the tag table also supplies the type names to
 * register.
 */
const TAGS: Readonly<Record<string, readonly string[]>> = {
  header: ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
  paragraph: ['p', 'address', 'blockquote', 'output'],
};
const DEFAULT_TAG: Readonly<Record<string, string>> = { header: 'h2', paragraph: 'p' };

const STATIC_SKIP: ReadonlySet<string> = new Set(['id', 'name', 'value', 'required', 'type']);

export class StaticTextControl extends FormControl {
  build(): BuiltControl {
    const { type, subtype } = this.field;
    // A `subtype` outside its own type's list falls back to the default: a header with "p" becomes
    // h2.
    const tag = typeof subtype === 'string' && TAGS[type]?.includes(subtype) ? subtype : (DEFAULT_TAG[type] ?? 'p');
    const block = this.context.document.createElement(tag);
    copySafeAttributes(block, this.field, STATIC_SKIP);
    appendCaption(block, this.field.label);
    return { element: block, layout: 'none' };
  }
}

FormControl.register(Object.keys(TAGS), StaticTextControl);
