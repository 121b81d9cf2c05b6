// What of a definition may reach the page: attributes from an allow-list, captions as text or as a few
// harmless inline elements. Definitions come from the server and are never parsed into the page as HTML.

/** Attributes a definition may put on a control; the control sets `type` itself. */
const ALLOWED_ATTRIBUTES = new Set([
  'name',
  'id',
  'class',
  'required',
  'key',
  'price',
  'placeholder',
  'value',
  'selected',
  'checked',
  'multiple',
  'disabled',
  'min',
  'max',
  'step',
  'maxlength',
  'rows',
]);

const BOOLEAN_ATTRIBUTES = new Set(['required', 'selected', 'checked', 'multiple', 'disabled']);

const DATA_ATTRIBUTE = /^data-[a-z0-9_.-]+$/;

/** Browsers ignore control characters and white space inside a URL's scheme, so "java\tscript:" runs too. */
function isScriptUrl(value: string): boolean {
  if (!value.includes(':')) return false;
  // eslint-disable-next-line no-control-regex
  return /^javascript:/i.test(value.replace(/[\u0000-\u0020\u007f]/g, ''));
}

const ATTRIBUTE_NAMES = new Map<string, string>([
  ...Array.from(ALLOWED_ATTRIBUTES, (name) => [name, name] as [string, string]),
  ['className', 'class'],
]);

/** Keys decided before: definitions use few distinct keys. Bounded, so that odd input cannot grow it. */
const decidedKeys = new Map<string, string | null>(ATTRIBUTE_NAMES);
const MAX_DECIDED_KEYS = 1000;

/** The attribute name a definition key maps to, or null when it may not reach the page. */
export function safeAttributeName(key: string): string | null {
  const decided = decidedKeys.get(key);
  if (decided !== undefined) return decided;
  const name = decideAttributeName(key);
  if (decidedKeys.size < MAX_DECIDED_KEYS) decidedKeys.set(key, name);
  return name;
}

function decideAttributeName(key: string): string | null {
  const name = key.toLowerCase();
  if (name.startsWith('on')) return null;
  return ALLOWED_ATTRIBUTES.has(name) || DATA_ATTRIBUTE.test(name) ? name : null;
}

/** A definition value as attribute text: null for values that set nothing or must not reach the page. */
export function safeAttributeValue(name: string, value: unknown): string | null {
  if (BOOLEAN_ATTRIBUTES.has(name)) return isOn(value) ? '' : null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || isScriptUrl(value)) return null;
  return value;
}

/** A definition flag: true, "true" or the attribute's own name ("required") switch it on. */
export function isOn(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value.toLowerCase() !== 'false';
  return value === true || value === 1;
}

/** Copies the allowed attributes of `source` onto `element`; `skip` lists keys the control handles itself. */
export function copySafeAttributes(
  element: Element,
  source: Readonly<Record<string, unknown>>,
  skip?: ReadonlySet<string>,
): void {
  for (const key in source) {
    if (skip?.has(key)) continue;
    const name = safeAttributeName(key);
    const text = name && safeAttributeValue(name, source[key]);
    if (name && text !== null) element.setAttribute(name, text);
  }
}

/** A URL for `src` when it cannot run script, else null. */
export function safeUrl(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && !isScriptUrl(value) ? value : null;
}

// Captions: the inline markup definitions use for emphasis and line breaks, rebuilt without attributes.
const CAPTION_ELEMENTS = new Set(['B', 'I', 'U', 'EM', 'STRONG', 'BR', 'P', 'SPAN']);
/** Elements whose content is not text to show. */
const DROPPED_WITH_CONTENT = new Set([
  'SCRIPT',
  'STYLE',
  'TEMPLATE',
  'IFRAME',
  'OBJECT',
  'EMBED',
  'NOSCRIPT',
  'SVG',
  'MATH',
  'TEXTAREA',
  'TITLE',
  'SELECT',
]);

/** The caption text of a definition value (numbers are shown as they are, anything else as nothing). */
export function captionText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * Appends a caption to `parent`: plain text as a text node; text with markup is parsed in an inert document
 * (nothing runs, nothing loads) and rebuilt from text nodes and the allowed elements alone.
 */
export function appendCaption(parent: Element, caption: unknown): void {
  const text = captionText(caption);
  if (text === '') return;
  if (hasMarkup(text)) appendMarkup(parent, text, parent.ownerDocument);
  else parent.appendChild(parent.ownerDocument.createTextNode(text));
}

/**
 * Shows a caption in `slot`, the empty text node of a copied element: plain text becomes its text; text with
 * markup is rebuilt in its place as `appendCaption` does.
 */
export function fillCaption(slot: Text, caption: unknown): void {
  const text = captionText(caption);
  if (!hasMarkup(text)) {
    slot.data = text;
    return;
  }
  const rebuilt = slot.ownerDocument.createDocumentFragment();
  appendMarkup(rebuilt, text, slot.ownerDocument);
  slot.parentNode?.replaceChild(rebuilt, slot);
}

function hasMarkup(text: string): boolean {
  return /[<&]/.test(text);
}

/**
 * A tag: "<" with a letter (or "/" and a letter), its name, then anything up to the next ">". The parser never
 * makes an element from any other "<", and allowed elements carry no attributes.
 */
const TAG = /<(\/?)([a-zA-Z][^\s/>]*)[^>]*>?/g;

/**
 * Parses captions with their tags stripped of every attribute first, so that no handler, style or address of a
 * definition reaches even the parser's own document: that document follows the page's security policy, and the
 * browser reports each handler it refuses there as an error.
 */
function appendMarkup(parent: Node, text: string, document: Document): void {
  const bare = text.replace(TAG, (_tag, slash: string, name: string) => `<${slash}${name}>`);
  const parsed = new DOMParser().parseFromString(`<!doctype html><body>${bare}`, 'text/html');
  appendSafeNodes(parent, parsed.body, document);
}

function appendSafeNodes(target: Node, source: Node, document: Document): void {
  for (const node of Array.from(source.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      target.appendChild(document.createTextNode(node.textContent ?? ''));
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      const tag = (node as Element).tagName.toUpperCase();
      if (DROPPED_WITH_CONTENT.has(tag)) continue;
      if (CAPTION_ELEMENTS.has(tag)) {
        const copy = document.createElement(tag.toLowerCase());
        appendSafeNodes(copy, node, document);
        target.appendChild(copy);
      } else {
        appendSafeNodes(target, node, document);
      }
    }
  }
}
