// Small DOM helpers for the controls: elements are made with DOM APIs, text always as text nodes.

/** An element with the given attributes (values already checked by the caller). */
export function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  attributes: Readonly<Record<string, string>> = {},
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  for (const name in attributes) created.setAttribute(name, attributes[name]);
  return created;
}

/** Per page document, a document without a window where the prepared models live. */
const inertDocuments = new WeakMap<Document, Document>();

function inertDocumentFor(document: Document): Document {
  let inert = inertDocuments.get(document);
  if (!inert) {
    inert = document.implementation.createHTMLDocument('');
    inertDocuments.set(document, inert);
  }
  return inert;
}

/**
 * Fixed element trees (tags, classes, types: never definition data) made once per page document and key, then
 * handed out as deep copies: the browser copies a prepared tree faster than it builds one call by call. The
 * models live in a document without a window, where inputs, selects and options are much cheaper to make; a copy
 * moves into the page's document when it is inserted there, with its listeners.
 */
export class PreparedElements<E extends Element> {
  private readonly models = new WeakMap<Document, Map<string, E>>();

  /** `make` builds the model for a key in the document given (the inert one); once per page document and key. */
  constructor(private readonly make: (document: Document, key: string) => E) {}

  /** A fresh copy of the model for `key`, for insertion into `document`. */
  copy(document: Document, key = ''): E {
    let models = this.models.get(document);
    if (!models) {
      models = new Map();
      this.models.set(document, models);
    }
    let model = models.get(key);
    if (!model) {
      model = this.make(inertDocumentFor(document), key);
      models.set(key, model);
    }
    return model.cloneNode(true) as E;
  }
}

/** Marks a control as required for the browser and for assistive technology. */
export function markRequired(control: Element, required: boolean): void {
  if (!required) return;
  control.setAttribute('required', '');
  control.setAttribute('aria-required', 'true');
}
