/*
 * Feeds the renderer field definitions full of scripts, handlers and script URLs, then inspects
 * the resulting DOM. Some tests render the whole shared definition through `renderFields`; others
 * call `appendCaption` or `fillCaption` directly with small captions and exact expected texts.
 * Markup that did run would set `globalThis.ran`, a flag shared by all tests, so it is cleared
 * after each one together with the page body.
 */
import { renderFields } from './render';
import { appendCaption, fillCaption } from './sanitize';
import { type FieldList } from './types';

/**
 * As a caption this comes out as just "Name": the img is unwrapped and has no content, and the
 * script is dropped together with its text.
 */
const hostile = '<img src="x" onerror="globalThis.ran = true">Name<script>globalThis.ran = true</script>';

/**
 * Each odd key takes its own path: `ONMOUSEOVER` is refused only after lower-casing, `data-note`
 * has an allowed name but a refused value, `data-"bad` fails the name pattern, and `className` is
 * kept as `class`.
 */
const hostileDefinition: FieldList = [
  { type: 'header', subtype: 'h2', label: `${hostile}<b onclick="globalThis.ran = true">bold</b>` },
  {
    type: 'paragraph',
    label: '<p style="color:red">Intro<iframe src="javascript:globalThis.ran = true"></iframe></p>',
  },
  {
    type: 'text',
    name: 'text-1',
    label: hostile,
    onfocus: 'globalThis.ran = true',
    ONMOUSEOVER: 'globalThis.ran = true',
    style: 'background:url(javascript:x)',
    formaction: 'javascript:globalThis.ran = true',
    value: 'javascript:globalThis.ran = true',
    placeholder: '"><script>globalThis.ran = true</script>',
    'data-note': 'javascript:globalThis.ran = true',
    'data-"bad': 'x',
    className: 'a" onclick="globalThis.ran = true',
  },
  {
    type: 'select',
    name: 'select-1',
    label: 'Pick',
    values: [
      { label: '<script>globalThis.ran = true</script>', value: 'java\tscript:x', onclick: 'x', href: 'javascript:x' },
    ],
  },
  {
    type: 'checkbox-group',
    name: 'checkbox-group-1',
    label: 'Tick',
    values: [{ label: '<img src=x onerror="globalThis.ran = true">', value: '1', onchange: 'x' }],
    other: true,
  },
  { type: 'textarea', name: 'textarea-1', value: '</textarea><script>globalThis.ran = true</script>' },
];

function renderHostile(): HTMLFormElement {
  const form = document.createElement('form');
  // The form has to be in the document, as a script element runs only once it is connected.
  document.body.append(form);
  renderFields(form, hostileDefinition, { note: () => undefined });
  return form;
}

describe('safe rendering', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    delete (globalThis as { ran?: boolean }).ran;
  });

  it('puts no script, image, frame, handler attribute or script URL into the page', () => {
    const form = renderHostile();
    expect(form.querySelectorAll('script, img, iframe, style').length).toBe(0);
    for (const element of Array.from(form.querySelectorAll('*'))) {
      for (const attribute of Array.from(element.attributes)) {
        expect(attribute.name.startsWith('on'), `${element.tagName} ${attribute.name}`).toBe(false);
        // White space is removed before comparing because browsers ignore tabs inside a scheme:
        // "java\tscript:x" counts as "javascript:x".
        expect(attribute.value.replace(/\s/g, '').toLowerCase().startsWith('javascript:')).toBe(false);
        expect(['style', 'formaction', 'href', 'src']).not.toContain(attribute.name);
      }
    }
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });

  it('shows definition texts as text', () => {
    const form = renderHostile();
    const input = form.querySelector<HTMLInputElement>('input[name="text-1"]')!;
    expect(input.placeholder).toBe('"><script>globalThis.ran = true</script>');
    // The quote and the handler text stay inside the class value, since `setAttribute` never
    // parses its value as markup.
    expect(input.getAttribute('class')).toBe('a" onclick="globalThis.ran = true');
    expect(input.labels?.[0]?.textContent).toBe('Name');
    expect(form.querySelector('option')?.textContent).toBe('<script>globalThis.ran = true</script>');
    // Option labels are set as text node data, not parsed as captions, so their tags show
    // literally, whereas the field label above loses its tags.
    expect(form.querySelector('input[type=checkbox]')?.nextElementSibling?.textContent).toBe(
      '<img src=x onerror="globalThis.ran = true">',
    );
    expect(form.querySelector('textarea')?.value).toBe('</textarea><script>globalThis.ran = true</script>');
  });

  it('keeps the allowed inline markup of captions, without attributes', () => {
    const form = renderHostile();
    const header = form.querySelector('h2')!;
    expect(header.textContent).toBe('Namebold');
    expect(header.querySelector('b')?.attributes.length).toBe(0);
    const paragraph = form.querySelector('[data-field-type=paragraph] > p')!;
    // A missing inner p gives undefined instead of 0, so this also proves that the allowed element
    // survived.
    expect(paragraph.querySelector('p')?.attributes.length).toBe(0);
    expect(paragraph.textContent).toBe('Intro');
  });

  it('parses captions with no attribute at all, so no handler reaches even the parser', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    renderHostile();
    const parsed = parse.mock.calls.map(([markup]) => markup);
    parse.mockRestore();
    // Without this check the loop below would pass on an empty list.
    expect(parsed.length).toBeGreaterThan(0);
    for (const markup of parsed) expect(markup, markup).not.toMatch(/<[a-z][^>]*\s|<[a-z]+\//i);
  });

  // The tag pattern ends at the first ">", even a quoted one: `<b title=">" onclick="x">bold`
  // becomes `<b>" onclick="x">bold`, so the rest of the tag turns into visible text but never into
  // an attribute.
  it.each([
    ['a quoted ">" in an attribute', '<b title=">" onclick="x">bold</b>', '" onclick="x">bold', '" onclick="x">bold'],
    ['an attribute after a slash', '<b/onclick="x">bold</b>', 'bold', 'bold'],
    ['an unclosed tag at the end', 'Name<img src=x onerror="x"', 'Name', 'Name'],
    ['an end tag with attributes', '<b>bold</b onclick="x">after', 'bold', 'boldafter'],
  ])('captions: %s keeps no attribute', (_what, caption, bold, text) => {
    const target = document.createElement('label');
    appendCaption(target, caption);
    // The unclosed img case has no b element, so the whole text is compared instead.
    expect(target.querySelector('b')?.textContent ?? target.textContent).toBe(bold);
    expect(target.textContent).toBe(text);
    for (const element of Array.from(target.querySelectorAll('*'))) expect(element.attributes.length).toBe(0);
  });

  it('leaves the definition untouched, hostile attributes included', () => {
    // A deep copy is needed: a shallow one would share the nested `values` entries and miss a
    // change to them.
    const before = structuredClone(hostileDefinition);
    renderHostile();
    expect(hostileDefinition).toEqual(before);
  });

  // Columns are case name, caption, expected text and expected element count. Each caption holds
  // "<" or "&", so even the plain one goes through the parser.
  const captions = [
    ['plain text', 'A & B < C', 'A & B < C', 0],
    ['allowed elements', '<b>1</b><i>2</i><u>3</u><em>4</em><strong>5</strong><br><span>6</span>', '123456', 7],
    ['unknown elements keep their text', '<a href="javascript:x">link</a><div>box</div>', 'linkbox', 0],
    ['entities decoded once', '&lt;b&gt;not bold&lt;/b&gt;', '<b>not bold</b>', 0],
  ] as const;

  it.each(captions)('captions: %s', (_what, caption, text, elements) => {
    const target = document.createElement('label');
    appendCaption(target, caption);
    expect(target.textContent).toBe(text);
    expect(target.querySelectorAll('*').length).toBe(elements);
  });

  // A copied caption holds an empty text node for its text, then perhaps the required mark.
  it.each(captions)('captions in a copied caption: %s, before its required mark', (_what, caption, text, elements) => {
    const target = document.createElement('label');
    const slot = document.createTextNode('');
    const mark = document.createElement('span');
    mark.textContent = '*';
    target.append(slot, mark);
    fillCaption(slot, caption);
    expect(target.textContent).toBe(`${text}*`);
    expect(target.lastChild).toBe(mark);
    // The added one is the mark's own span.
    expect(target.querySelectorAll('*').length).toBe(elements + 1);
  });
});
