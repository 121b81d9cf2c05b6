/*
 * Drives the form renderer through a host component and the event bus: a test renders a layout,
 * works the DOM controls as a worker would, publishes Save and checks the report that comes back.
 * `render` swaps the store, dialogs, camera, files, location and uploads for fakes and leaves the
 * result in the shared `harness`, which the other helpers read, so it has to run before them.
 * `submit` publishes 'formSubmit', lets pending promises run and returns the latest report. The
 * suites move from plain field lists over "other" answers, card lists, photos, quantities, toggles
 * and pickers to a control registered from outside.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import {
  addControlAction,
  addControlRegistration,
  controlRegistrations,
  type ControlRegistration,
  FormControl,
  type FieldDefinition,
  type FieldList,
} from '../../libs/form-render';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { DiagnosticLog } from '../../providers/common/diagnostic-log';
import { EventBus } from '../../providers/common/event-bus';
import { APP_CONFIG, type AppConfig } from '../../providers/config/app-config';
import { UPLOAD_DELAY_MS } from '../../providers/photos/photo-capture';
import { OutboxRequests } from '../../providers/outbox/outbox-requests';
import {
  CAMERA_PLATFORM,
  FILES_PLATFORM,
  GEOLOCATION_PLATFORM,
  PLATFORM_INFO,
} from '../../providers/platform/platform.types';
import { SessionStore } from '../../providers/session/session-store';
import type { StoreKey } from '../../providers/session/session.types';
import { TextCatalog } from '../../providers/text/text-catalog';
import { flushPromises } from '../../testing/async';
import { recordEvents } from '../../testing/events';
import { FakeOutboxRequests } from '../../testing/outbox-fake';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { FakeGeolocation, FakePlatformInfo } from '../../testing/phone-fakes';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { FakeTextCatalog } from '../../testing/text-catalog-fake';
import { FormRendererComponent, type FormReport } from './form-renderer.component';

@Component({
  imports: [FormRendererComponent],
  template: `<app-form-renderer
    [layout]="layout()"
    (sendTotalEvent)="events.push('total:' + $event)"
    (sendValueEvent)="report($event)"
  />`,
})
class HostComponent {
  /** The fields the renderer is given. */
  readonly layout = signal<readonly unknown[] | null>(null);
  /**
   * A required query throws when it is read before the host's first change detection, so tests
   * read it after `render`.
   */
  readonly renderer = viewChild.required(FormRendererComponent);
  /**
   * Both outputs write into this one list, so a test can check their order as well as their
   * values: one Save of `SINGLE` leaves 'total:0' followed by 'value:true'.
   */
  readonly events: string[] = [];
  /**
   * Newest last, kept by reference rather than copied; `submit` takes the last entry.
   */
  readonly reports: FormReport[] = [];

  report(value: FormReport): void {
    this.events.push('value:' + value.valid);
    this.reports.push(value);
  }
}

/**
 * What one rendering leaves for the helpers and assertions. `busEvents` holds the recorded
 * 'isLoading' messages as texts such as 'isLoading:true', in the order they were published.
 */
interface Harness {
  fixture: ComponentFixture<HostComponent>;
  host: HostComponent;
  element: HTMLElement;
  store: FakeSessionStore;
  alerts: FakeAlerts;
  bus: EventBus;
  busEvents: string[];
  phone: PhoneFakes;
}

/**
 * Replaced by each call of `render`. A test that builds its own fixture leaves this one untouched,
 * so the helpers that read it are of no use there.
 */
let harness: Harness;

const API = 'https://api.example.test/api/v1/';
/**
 * Ends with a slash, so that a file name can be appended directly and `displayUrl` can swap the
 * whole prefix.
 */
const DATA_DIR = 'file:///data/files/';

/** The camera, files and photo uploads of a phone (or of a browser without a camera). */
function phoneFakes(hasCamera = true) {
  return {
    camera: {
      isAvailable: vi.fn(async () => hasCamera),
      takePicture: vi.fn(async () => 'file:///cache/IMG_1.jpg'),
    },
    files: {
      ready: async () => undefined,
      dataDirectory: () => DATA_DIR,
      copyFile: vi.fn(async () => undefined),
      // Swaps the data directory for the page's prefix and keeps the file name; a path outside the
      // data directory comes back unchanged. The two forms differ visibly, so a test can tell a
      // recorded path from a displayed one.
      displayUrl: (path: string) => path.replace(DATA_DIR, 'https://localhost/_capacitor_file_/'),
      release: vi.fn(),
      discard: vi.fn(async () => undefined),
    },
    requests: new FakeOutboxRequests(),
  };
}
/**
 * Derived from the factory so that the mock functions keep their mock type and tests can check
 * their calls.
 */
type PhoneFakes = ReturnType<typeof phoneFakes>;

/**
 * Has to run before the first `TestBed.inject` or `createComponent`, because these build the
 * injector and providers can't be configured after that. It takes the store as an argument so that
 * a test can prepare one before the component exists. The text catalog holds the two texts the
 * tests look for: the label of the delete button and the note of a required photo.
 */
function configure(store: FakeSessionStore, isPhone: boolean, phone: PhoneFakes, alerts: FakeAlerts): void {
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStore, useValue: store },
      { provide: AlertProvider, useValue: alerts },
      {
        provide: TextCatalog,
        useValue: new FakeTextCatalog({ general: { delete: 'Hapus' }, form_field: { required: 'wajib diisi' } }),
      },
      { provide: APP_CONFIG, useValue: { apiEndpoint: API } as Partial<AppConfig> },
      { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(isPhone) },
      { provide: CAMERA_PLATFORM, useValue: phone.camera },
      { provide: FILES_PLATFORM, useValue: phone.files },
      {
        provide: GEOLOCATION_PLATFORM,
        useValue: new FakeGeolocation({ latitude: -6.2, longitude: 106.8, accuracy: 10 }),
      },
      { provide: OutboxRequests, useValue: phone.requests },
    ],
  });
}

/** Renders `formRender` (the layout given, none when missing) with the other values in the store. */
async function render(
  { formRender, ...stored }: Partial<Record<StoreKey, unknown>>,
  { isPhone = false } = {},
): Promise<Harness> {
  // The layout was taken out of the stored values because it reaches the renderer as an input, not
  // through the store. The token stands before the spread, so a test that stores its own token
  // overrides it.
  const store = new FakeSessionStore({ token: 'the-token', ...stored });
  const alerts = new FakeAlerts();
  // The camera follows `isPhone`, so the browser tests run without one.
  const phone = phoneFakes(isPhone);
  configure(store, isPhone, phone, alerts);
  // The recorder is attached before the component is created, so messages published during
  // construction and first rendering are caught too.
  const bus = TestBed.inject(EventBus);
  const busEvents = recordEvents(bus, ['isLoading']);
  const fixture = TestBed.createComponent(HostComponent);
  // Only a missing layout becomes null; an empty list stays an empty list, so the two cases reach
  // the renderer as different inputs.
  fixture.componentInstance.layout.set((formRender as unknown[] | undefined) ?? null);
  // The first change detection creates the renderer and hands it the layout; the flush then lets
  // its promise-based work run. Work that waits on timers isn't covered: a layout of 451 fields is
  // still incomplete at this point when the timers are faked.
  fixture.detectChanges();
  await flushPromises();
  harness = {
    fixture,
    host: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    store,
    alerts,
    bus,
    busEvents,
    phone,
  };
  return harness;
}

// The optional call covers the case that no test has rendered yet. Destroying the fixture ends the
// renderer's bus subscriptions, so one test's form can't answer the next one's messages.
afterEach(() => harness?.fixture.destroy());

/** Publishes Save and returns what the renderer reported. */
async function submit(): Promise<FormReport> {
  // Publishing returns before the answers are reported, hence the flush. When no report has
  // arrived the helper throws, which fails the test with a clear message rather than on an
  // undefined value further down.
  harness.bus.publish('formSubmit');
  await flushPromises();
  const report = harness.host.reports.at(-1);
  if (!report) throw new Error('Nothing was reported');
  return report;
}

/**
 * The helper raises the overlay itself before asking for the card. A test therefore sees
 * 'isLoading:true' from here and expects the matching 'isLoading:false' from the renderer.
 */
async function addCard(): Promise<void> {
  harness.bus.publish('isLoading', true);
  harness.bus.publish('formAddCard');
  await flushPromises();
}

/** The controls inside `scope` whose name is `name`. */
function controls<T extends HTMLElement = HTMLInputElement>(name: string, scope: ParentNode = harness.element): T[] {
  // The name is compared as an attribute instead of being built into the selector, so names that
  // end in "[]" need no escaping. Buttons are included because the photo control is a button with
  // a name. The result is in document order, which the indexes used by the tests depend on.
  return Array.from(scope.querySelectorAll<T>('input, select, textarea, button')).filter(
    (control) => control.getAttribute('name') === name,
  );
}

/**
 * Assigning `value` from code fires no event, so both events a browser would send are dispatched
 * by hand, input before change. They bubble, since a listener on the form or on another ancestor
 * would otherwise not hear them.
 */
function type(control: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  control.value = text;
  control.dispatchEvent(new Event('input', { bubbles: true }));
  control.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * The assertion hides a null: for an id that isn't on the page the result is null at run time.
 */
const contentOf = (id: string) => harness.element.querySelector<HTMLElement>('#' + id)!;
/**
 * The values of the flagged options in list order. It reads `value`, so options that have just a
 * label need their flags read directly.
 */
const selected = (field: FieldDefinition) =>
  (field.values as { value: string; selected?: boolean }[]).filter((o) => o.selected).map((o) => o.value);

/**
 * Builds fresh option records with the label in upper case: 'y' becomes label 'Y' with value 'y'.
 * Differing label and value show which of the two was recorded.
 */
const options = (...values: string[]) => values.map((value) => ({ label: value.toUpperCase(), value }));

/**
 * Shared by several tests, which count on the renderer leaving it as it is; a test that presets an
 * answer clones it first. The header has no name and so takes no answer, but it does occupy index
 * 0, which puts the text field at index 1 of the report.
 */
const SINGLE: FieldList = [
  { type: 'header', label: 'Outlet check' },
  { type: 'text', name: 'text-1', label: 'Owner', required: true },
  { type: 'checkbox-group', name: 'checkbox-group-2', label: 'Displays', values: options('1', '10', '3') },
  { type: 'radio-group', name: 'radio-group-3', label: 'Open', required: true, values: options('y', 'n') },
  { type: 'select', name: 'select-4', label: 'Size', values: options('s', 'm') },
];

describe('FormRendererComponent: a field list', () => {
  it('renders the stored fields into the form and reports the answers written into the definition', async () => {
    await render({ formRender: SINGLE });
    expect(harness.element.querySelector('form#formRender')!.contains(controls('text-1')[0])).toBe(true);
    type(controls('text-1')[0], 'Bu Sari');
    // Index 1 is the box with value '10'. Option '1' has to stay unselected, which holds because
    // submitted values are compared whole and not by their beginning.
    controls('checkbox-group-2[]')[1].click();
    controls('checkbox-group-2[]')[2].click();
    controls('radio-group-3')[1].click();

    const { form, valid } = await submit();
    const fields = form as FieldList;
    expect(valid).toBe(true);
    expect(fields[1].value).toBe('Bu Sari');
    expect(selected(fields[2])).toEqual(['10', '3']);
    expect(selected(fields[3])).toEqual(['n']);
    // Nobody touched this select, yet it has an answer: a drop-down list without a preselected
    // option shows and submits its first one.
    expect(selected(fields[4])).toEqual(['s']);
    // The total comes before the answers, and is 0 for a form without quantities.
    expect(harness.host.events).toEqual(['total:0', 'value:true']);
  });

  // Each row answers one of the two required fields and leaves the other, so the invalid result
  // can be traced to the field named in the title.
  it.each<[string, () => void]>([
    ['a required text left empty', () => controls('radio-group-3')[0].click()],
    ['a required radio group with nothing chosen', () => type(controls('text-1')[0], 'x')],
  ])('%s makes the form invalid', async (_, answer) => {
    await render({ formRender: SINGLE });
    answer();
    expect((await submit()).valid).toBe(false);
  });

  it("reads a required photo's requirement out in the app's language", async () => {
    const { element } = await render({
      formRender: [{ type: 'takepicture', name: 'foto-1', label: 'Foto', required: true }],
    });
    const button = element.querySelector('button.takePicture') as HTMLButtonElement;
    // The note is found through the button's aria-describedby, the link a screen reader follows. A
    // note that is on the page but not linked to the button would fail here.
    const note = element.querySelector('#' + button.getAttribute('aria-describedby'));
    expect(note?.textContent).toBe('wajib diisi');
  });

  it('reports a group that lost its ticks as unselected', async () => {
    const stored = structuredClone(SINGLE);
    // Set on the clone, since the flag would otherwise stay in `SINGLE` for the tests that follow.
    (stored[2].values as { selected?: boolean }[])[0].selected = true;
    await render({ formRender: stored });
    // The click removes the one preset tick, after which the group submits nothing at all. Its
    // flags are then cleared by the last loop of `collectAnswers`, which writes an empty answer
    // into shown fields that stayed silent.
    controls('checkbox-group-2[]')[0].click();
    const fields = (await submit()).form as FieldList;
    expect(selected(fields[2])).toEqual([]);
  });

  it('waits until its form is rendered before it collects', async () => {
    // Set up by hand because `render` creates its own store, while here `ready` has to be held
    // back before the component exists.
    const store = new FakeSessionStore();
    // The assertion is sound because a promise runs its executor at once, so `release` is set
    // before the next statement.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(store, 'ready').mockImplementation(() => gate);
    configure(store, false, phoneFakes(), new FakeAlerts());
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.layout.set(SINGLE);
    fixture.detectChanges();
    // Save arrives while the store is still pending. It has to be kept and answered later: no
    // report before `release`, a complete one after it.
    TestBed.inject(EventBus).publish('formSubmit');
    await flushPromises();
    expect(fixture.componentInstance.reports).toEqual([]);
    release();
    await flushPromises();
    expect(fixture.componentInstance.reports[0].form).toHaveLength(SINGLE.length);
    // The shared clean-up knows only the fixture in `harness`, so this one is destroyed here.
    fixture.destroy();
  });

  it.each([
    ['no layout', undefined],
    ['an empty layout', []],
  ])('%s: an empty form that reports an empty list', async (_, formRender) => {
    await render(formRender === undefined ? {} : { formRender });
    expect(harness.element.querySelector('form#formRender')!.children).toHaveLength(0);
    // Without fields no requirement can fail, so an empty form counts as valid.
    expect(await submit()).toEqual({ form: [], valid: true });
  });

  it('collects a long form whole: Save right after opening waits until every field is in', async () => {
    // Fake timers stop the rendering part-way: the first field is in and the last is not. That
    // makes the moment in which Save must wait reproducible.
    vi.useFakeTimers();
    try {
      const long = Array.from({ length: 450 }, (_, i) => ({ type: 'text', name: `text-${i}`, label: `Field ${i}` }));
      // The last field is required and empty: only a collection that sees it finds the form unanswered.
      await render({ formRender: [...long, { type: 'text', name: 'text-last', label: 'Last', required: true }] });
      expect(controls('text-0')).toHaveLength(1);
      expect(controls('text-last')).toHaveLength(0);

      harness.bus.publish('formSubmit');
      await flushPromises();
      expect(harness.host.reports).toEqual([]);

      // Runs the timers that bring in the remaining fields. Just one report may follow, and it is
      // invalid because of the required field at the very end; a collection of the fields shown so
      // far would have been valid.
      await vi.runAllTimersAsync();
      await flushPromises();
      expect(controls('text-last')).toHaveLength(1);
      expect(harness.host.reports.map((report) => report.valid)).toEqual([false]);
    } finally {
      // Restored even when an assertion fails, or later tests would wait on a clock that doesn't
      // move.
      vi.useRealTimers();
    }
  });

  it('answers Add on a field list by letting the overlay go, adding nothing', async () => {
    await render({ formRender: SINGLE });
    await addCard();
    // There is no card to copy, but the overlay raised by the request still has to come down, or
    // it would stay over the page.
    expect(harness.busEvents).toEqual(['isLoading:true', 'isLoading:false']);
    expect((await submit()).form).toHaveLength(SINGLE.length);
  });

  it('tells whether anything changed since rendering or the last save', async () => {
    await render({ formRender: SINGLE });
    const renderer = harness.host.renderer();
    expect(renderer.hasUnsavedChanges()).toBe(false);
    type(controls('text-1')[0], 'Bu Sari');
    expect(renderer.hasUnsavedChanges()).toBe(true);
    // Moves the point of comparison to the present answers, so the text typed before no longer
    // counts while the click after it does.
    renderer.markSaved();
    expect(renderer.hasUnsavedChanges()).toBe(false);
    controls('radio-group-3')[0].click();
    expect(renderer.hasUnsavedChanges()).toBe(true);
  });

  it('stops listening once destroyed', async () => {
    await render({ formRender: SINGLE });
    harness.fixture.destroy();
    harness.bus.publish('formSubmit');
    harness.bus.publish('formAddCard');
    await flushPromises();
    expect(harness.host.reports).toEqual([]);
    // An empty report list could also come from outputs that no longer deliver; the handler counts
    // show that both subscriptions are gone.
    expect(harness.bus.handlerCount('formSubmit')).toBe(0);
    expect(harness.bus.handlerCount('formAddCard')).toBe(0);
  });
});

/** What the browser itself would submit for the rendered form, by field name (without "[]"). */
function browserSubmits(): Map<string, string[]> {
  // `FormData` applies the browser's own rules: unticked boxes, disabled controls and controls
  // without a name are left out. That gives the tests a reference that doesn't depend on the
  // renderer's collection code.
  const groups = new Map<string, string[]>();
  const form = harness.element.querySelector<HTMLFormElement>('form#formRender')!;
  for (const [name, value] of new FormData(form)) {
    const key = name.replace('[]', '');
    // Values of one name stay in document order, so two fields called 'qty' give both of their
    // values, front one first. `String` is there because the type of a form entry also allows a
    // file.
    groups.set(key, [...(groups.get(key) ?? []), String(value)]);
  }
  return groups;
}

/** Ticks the "other" box of a group and types its text. */
function answerOther(scope: ParentNode, text: string): void {
  // The typed text counts only while its box is ticked, so the box is clicked first. The first
  // such box within `scope` is used.
  const box = scope.querySelector<HTMLInputElement>('input.other-option')!;
  box.click();
  type(scope.querySelector<HTMLInputElement>('input.other-val')!, text);
}

describe('FormRendererComponent: every answer the browser would submit is recorded', () => {
  it.each<[string, FieldDefinition]>([
    ['a checkbox group', { type: 'checkbox-group', name: 'cb-9', other: true, values: options('a', 'b') }],
    ['a radio group', { type: 'radio-group', name: 'rg-9', other: true, values: options('a', 'b') }],
    ['an SKU toggle', { type: 'skuToggle', name: 'sku-9', other: true, values: options('a', 'b') }],
  ])('%s answered only through its "other" box records the text and counts as answered', async (_, field) => {
    await render({ formRender: [{ ...field, required: true }] });
    answerOther(harness.element, 'Spanduk');
    // The text is the sole entry: the ticked box adds no value of its own.
    expect(browserSubmits().get(field.name!)).toEqual(['Spanduk']);

    const { form, valid } = await submit();
    const [answered] = form as FieldList;
    expect(valid).toBe(true);
    // The three types get here by two ways through `writeAnswer`. For the groups the text is what
    // `selectOptions` returns as matching no option; the toggle isn't an option type, so
    // `otherTexts` picks the text out of the submitted values.
    expect(answered.value).toBe('Spanduk');
    expect(selected(answered)).toEqual([]);
  });

  it('records the "other" text beside ticked options, and false once the "other" box is left', async () => {
    const field: FieldDefinition = { type: 'checkbox-group', name: 'cb-9', other: true, values: options('a', 'b') };
    await render({ formRender: [field] });
    controls('cb-9[]')[1].click();
    answerOther(harness.element, 'Spanduk');
    let [answered] = (await submit()).form as FieldList;
    // Submitted are 'b' and 'Spanduk': the first matches an option and sets its flag, the second
    // matches none and becomes the field's value.
    expect([selected(answered), answered.value]).toEqual([['b'], 'Spanduk']);

    harness.element.querySelector<HTMLInputElement>('input.other-option')!.click();
    [answered] = (await submit()).form as FieldList;
    expect([selected(answered), answered.value]).toEqual([['b'], false]);
  });

  it('a required group whose "other" box is ticked without text stays unanswered', async () => {
    await render({
      formRender: [{ type: 'checkbox-group', name: 'cb-9', required: true, other: true, values: options('a') }],
    });
    // The single option makes this stricter: a submitted "on" would select a sole option and so
    // answer the field. The test thus also fails if the ticked box sent the browser's default
    // value.
    harness.element.querySelector<HTMLInputElement>('input.other-option')!.click();
    expect((await submit()).valid).toBe(false);
  });

  it('shows a recorded "other" text again when the saved form is opened', async () => {
    await render({
      formRender: [{ type: 'radio-group', name: 'rg-9', other: true, value: 'Spanduk', values: options('a', 'b') }],
    });
    const box = harness.element.querySelector<HTMLInputElement>('input.other-option')!;
    const text = harness.element.querySelector<HTMLInputElement>('input.other-val')!;
    expect([box.checked, text.value, text.hidden]).toEqual([true, 'Spanduk', false]);
    // The restored text is submitted again, so saving a reopened form without touching it keeps
    // the answer.
    expect(browserSubmits().get('rg-9')).toEqual(['Spanduk']);
  });

  it('gives the boxes of options without a value their caption as value', async () => {
    const field = { type: 'checkbox-group', name: 'cb-9', values: [{ label: 'Rak' }, { label: 'Kulkas' }] };
    await render({ formRender: [field] });
    // Without a value attribute this box would submit "on", which names neither of the two
    // options, and the tick would be lost.
    controls('cb-9[]')[1].click();
    expect(browserSubmits().get('cb-9')).toEqual(['Kulkas']);

    const [answered] = (await submit()).form as FieldList;
    expect((answered.values as { selected?: boolean }[]).map((option) => option.selected)).toEqual([false, true]);
  });

  it('matches the answers of fields that share a name by position, and notes the repeated name', async () => {
    const notes = vi.spyOn(DiagnosticLog.prototype, 'write');
    await render({
      formRender: [
        { type: 'text', name: 'qty', label: 'Depan' },
        { type: 'radio-group', name: 'pos', values: options('a', 'b') },
        { type: 'text', name: 'qty', label: 'Belakang', required: true },
      ],
    });
    const [front, back] = controls('qty');
    // Both controls submit under one name. A lookup by name alone would give both values to the
    // first field, so the collected pairs have to name the field they come from.
    type(front, '4');
    type(back, '7');
    expect(browserSubmits().get('qty')).toEqual(['4', '7']);

    const { form, valid } = await submit();
    expect([(form as FieldList)[0].value, (form as FieldList)[2].value]).toEqual(['4', '7']);
    expect(valid).toBe(true);
    expect(notes).toHaveBeenCalledWith(expect.stringContaining('"qty"'));

    // Only the second field is required. Judged together with the first, its '4' would have
    // satisfied the requirement.
    type(back, '');
    expect((await submit()).valid).toBe(false);
  });

  it('keeps the preset value of a disabled field, which the browser does not submit', async () => {
    await render({ formRender: [{ type: 'text', name: 'kode', value: 'TK-01', disabled: true, required: true }] });
    expect(browserSubmits().has('kode')).toBe(false);
    const { form, valid } = await submit();
    // A disabled control submits nothing, and `collectAnswers` skips silent disabled fields.
    // Without that skip the preset would be overwritten with false and the requirement reported as
    // missing.
    expect([(form as FieldList)[0].value, valid]).toEqual(['TK-01', true]);
  });

  it.each<[string, unknown]>([
    ['a text', 'Ya,Tidak'],
    ['a record', { a: 'Ya' }],
    ['a number', 3],
  ])('reads option lists given as %s as empty lists', async (_, values) => {
    await render({
      formRender: [
        { type: 'checkbox-group', name: 'cb-9', values },
        { type: 'text', name: 't' },
      ],
    });
    type(controls('t')[0], 'x');
    const { form, valid } = await submit();
    // The list comes back empty because `optionRecords` writes the list it read into the field; a
    // text such as 'Ya,Tidak' isn't split into options. The text field shows that the rest of the
    // form is still collected.
    expect([(form as FieldList)[0].values, (form as FieldList)[1].value, valid]).toEqual([[], 'x', true]);
  });

  it('tells the worker when the answers could not be collected, and takes the overlay down', async () => {
    await render({ formRender: SINGLE });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Makes the collection fail from inside by breaking a browser method it uses on the form.
    vi.spyOn(HTMLFormElement.prototype, 'querySelectorAll').mockImplementation(() => {
      throw new Error('broken');
    });
    harness.bus.publish('formSubmit');
    await flushPromises();
    vi.restoreAllMocks();
    expect(errors).toHaveBeenCalledWith('FORM NOT COLLECTED', expect.any(Error));
    // A failed collection reports nothing, so the page never receives a partial form; the worker
    // gets a dialog instead.
    expect(harness.host.reports).toEqual([]);
    expect(harness.busEvents).toContain('isLoading:false');
    expect(harness.alerts.summaries()).toEqual([
      { title: 'Failure', message: 'form.not_collected', buttons: ['Ok'], backdropDismiss: false },
    ]);
  });
});

const CARD: FieldList = [
  { type: 'text', name: 'text-100', label: 'Product', required: true },
  { type: 'checkbox-group', name: 'checkbox-group-101', label: 'Flags', values: options('a', 'b') },
];

/** Two cards of the same fields, as the store gives them: separate lists. */
const twoCards = () => [structuredClone(CARD), structuredClone(CARD)];

describe('FormRendererComponent: a card list', () => {
  it('renders each card into its own content area, ids kept apart', async () => {
    await render({ formRender: twoCards() });
    expect(contentOf('card-0').contains(controls('text-100')[0])).toBe(true);
    expect(contentOf('card-1').contains(controls('text-100')[1])).toBe(true);
    const ids = Array.from(harness.element.querySelectorAll('[id]'), (e) => e.id);
    // A set drops repeats, so equal sizes prove that no id occurs twice even though the cards
    // repeat their field names.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('writes the answers of repeated cards each into its own card', async () => {
    await render({ formRender: twoCards() });
    type(controls('text-100', contentOf('card-0'))[0], 'Soap');
    type(controls('text-100', contentOf('card-1'))[0], 'Tea');
    controls('checkbox-group-101[]', contentOf('card-1'))[1].click();
    const { form, valid } = await submit();
    const cards = form as FieldList[];
    expect(valid).toBe(true);
    expect([cards[0][0].value, cards[1][0].value]).toEqual(['Soap', 'Tea']);
    // The first card's group submitted nothing and ends with no flags, while the tick in the
    // second card stays there.
    expect([selected(cards[0][1]), selected(cards[1][1])]).toEqual([[], ['b']]);
  });

  it('applies the requirements to every card', async () => {
    await render({ formRender: twoCards() });
    type(controls('text-100', contentOf('card-0'))[0], 'Soap');
    expect((await submit()).valid).toBe(false);
  });

  it('adds a copy of the first stored card with new names, a stamp and a delete button', async () => {
    // Freezes the clock, so both cards are added in the same second and their names would collide
    // if the time alone decided them.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await render({ formRender: [CARD] });
    type(controls('text-100')[0], 'Soap');
    await addCard();
    await addCard();

    const cards = harness.element.querySelectorAll('.form-card');
    // The stamp is the time in seconds, 1700000000. The first card takes that number and its two
    // fields take the next two, ending in 1 and 2. With the clock unchanged, the second card
    // continues at 1700000003 and its fields end in 4 and 5. The card of the definition has no id
    // of its own.
    expect(Array.from(cards, (c) => c.id)).toEqual(['', 'card-1700000000', 'card-1700000003']);
    expect(contentOf('card-content-1700000000')).not.toBeNull();
    const del = harness.element.querySelector<HTMLButtonElement>('#delCard-1700000000')!;
    expect(del.getAttribute('aria-label')).toBe('Hapus');
    expect(del.querySelector('ion-icon')!.getAttribute('name')).toBe('trash');
    expect(controls('text-1700000001', contentOf('card-content-1700000000'))).toHaveLength(1);
    expect(controls('checkbox-group-1700000002[]', contentOf('card-content-1700000000'))).toHaveLength(2);
    expect(harness.busEvents).toEqual(['isLoading:true', 'isLoading:false', 'isLoading:true', 'isLoading:false']);
    // The copy comes from the stored form, not from the answers on the screen.
    expect(controls('text-1700000001')[0].value).toBe('');
    expect(harness.host.renderer().hasUnsavedChanges()).toBe(true);

    const names = ((await submit()).form as FieldList[]).map((card) => card.map((f) => f.name));
    expect(names).toEqual([
      ['text-100', 'checkbox-group-101'],
      ['text-1700000001', 'checkbox-group-1700000002'],
      ['text-1700000004', 'checkbox-group-1700000005'],
    ]);
  });

  it('deletes an added card after "Ya", with exactly its answers', async () => {
    await render({ formRender: [CARD] });
    await addCard();
    await addCard();
    // The first card is skipped because it belongs to the definition and has no delete button.
    const [, first, second] = Array.from(harness.element.querySelectorAll<HTMLElement>('.form-card'));
    type(first.querySelector<HTMLInputElement>('input[type="text"]')!, 'first');
    type(second.querySelector<HTMLInputElement>('input[type="text"]')!, 'second');

    first.querySelector<HTMLButtonElement>('.form-card-delete')!.click();
    expect(harness.alerts.summaries().at(-1)).toMatchObject({
      title: 'modal.confirmation.title',
      message: 'modal.confirmation.message_conf',
      buttons: ['modal.button.cancel', 'modal.button.yes'],
    });
    // Declining must leave the card and its typed text in place, since the same card is deleted a
    // few steps later.
    await harness.alerts.tap('modal.button.cancel');
    expect(harness.element.contains(first)).toBe(true);

    first.querySelector<HTMLButtonElement>('.form-card-delete')!.click();
    await harness.alerts.tap('modal.button.yes');
    expect(harness.element.contains(first)).toBe(false);
    type(controls('text-100')[0], 'base');
    let cards = (await submit()).form as FieldList[];
    // The remaining answer is 'second': the list that left the report is the one whose card left
    // the page.
    expect(cards.map((card) => card[0].value)).toEqual(['base', 'second']);

    // After the first deletion this card has moved from index 2 to index 1. A position remembered
    // when it was added would now point at nothing.
    second.querySelector<HTMLButtonElement>('.form-card-delete')!.click();
    await harness.alerts.tap('modal.button.yes');
    cards = (await submit()).form as FieldList[];
    expect(cards.map((card) => card[0].value)).toEqual(['base']);
  });

  it('offers no delete button on the cards of the definition', async () => {
    await render({ formRender: twoCards() });
    expect(harness.element.querySelectorAll('.form-card-delete')).toHaveLength(0);
  });
});

/**
 * The preview carries the photo field's name with 'img-' in front. The text field is optional, so
 * the form's validity depends on the photo alone.
 */
const PHOTO_FORM: FieldList = [
  { type: 'takepicture', name: 'takepicture-1', label: 'Shelf photo', required: true },
  { type: 'hiddenImg', name: 'img-takepicture-1', label: 'Shelf' },
  { type: 'text', name: 'text-2', label: 'Note' },
];

describe('FormRendererComponent: photos', () => {
  // Looked up at each call, because every test renders a new form.
  const button = () => controls<HTMLButtonElement>('takepicture-1')[0];
  const preview = () => harness.element.querySelector<HTMLImageElement>('#img-takepicture-1')!;

  it('in a browser records "man-1.png" at once, shown from the bundled picture', async () => {
    await render({ formRender: PHOTO_FORM });
    expect((await submit()).valid).toBe(false);
    button().click();
    await flushPromises();
    expect(harness.phone.camera.takePicture).not.toHaveBeenCalled();
    expect(harness.alerts.shown).toEqual([]);
    expect(harness.busEvents).toEqual(['isLoading:false']);
    expect(preview().getAttribute('src')).toBe('assets/imgs/man-1.png');
    expect(preview().hidden).toBe(false);
    // DOM implementations return a colour either as written or converted to rgb, so both spellings
    // are accepted.
    expect(button().style.background).toMatch(/#36d7d4|rgb\(54, 215, 212\)/);

    const { form, valid } = await submit();
    expect(valid).toBe(true);
    // The note field is left out of the comparison because collecting writes a value into it. The
    // photo field gains nothing but `values`: its button submits no value, and `collectAnswers`
    // doesn't record silent photo fields as unanswered.
    expect((form as FieldList).slice(0, 2)).toEqual([
      { ...PHOTO_FORM[0], values: [{ image_name: ['man-1.png'] }] },
      { ...PHOTO_FORM[1], src: 'assets/imgs/man-1.png' },
    ]);
  });

  describe('on a phone', () => {
    beforeEach(() => {
      // Limited to these three, so other ways of waiting keep working. The date is fixed as well,
      // because the photo's file name is the time in milliseconds.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      vi.setSystemTime(1_700_000_000_000);
    });
    afterEach(() => vi.useRealTimers());

    it('uploads the photo 2 s after the copy, then records it and marks the button', async () => {
      await render({ formRender: PHOTO_FORM }, { isPhone: true });
      button().click();
      await flushPromises();
      expect(harness.busEvents).toEqual(['isLoading:true']);
      // One millisecond short of the delay nothing may have been sent and the button is still
      // unmarked; the next millisecond starts the upload.
      await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS - 1);
      expect(harness.phone.requests.calls).toEqual([]);
      expect(button().style.background).toBe('');

      await vi.advanceTimersByTimeAsync(1);
      await flushPromises();
      expect(harness.phone.requests.calls).toMatchObject([
        { method: 'upload', photo: { path: 'form/upload', fileKey: 'image', fileName: '1700000000000.jpeg' } },
      ]);
      expect(harness.busEvents).toEqual(['isLoading:true', 'isLoading:false']);
      expect(preview().getAttribute('src')).toBe('https://localhost/_capacitor_file_/1700000000000.jpeg');
      expect(button().style.background).not.toBe('');
      const { form, valid } = await submit();
      expect(valid).toBe(true);
      // The photo field records the bare file name, while the preview field records the full path
      // in the data directory. The page URL appears only on the image element and isn't stored.
      expect((form as FieldList)[0].values).toEqual([{ image_name: ['1700000000000.jpeg'] }]);
      expect((form as FieldList)[1].src).toBe(DATA_DIR + '1700000000000.jpeg');
    });

    it('leaves the field without a picture when the upload failed', async () => {
      await render({ formRender: PHOTO_FORM }, { isPhone: true });
      // The request was answered, but with an error status. Such an answer has to count as a
      // failed upload.
      harness.phone.requests.answerUploads({ kind: 'uploaded', status: 500, body: '' });
      button().click();
      await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
      await flushPromises();
      expect(harness.busEvents).toEqual(['isLoading:true', 'isLoading:false']);
      expect(harness.alerts.summaries().map((a) => a.message)).toEqual(['photo.upload_failed']);
      expect(button().style.background).toBe('');
      expect(preview().hidden).toBe(true);
      const { form, valid } = await submit();
      expect(valid).toBe(false);
      // The property must be absent altogether: the photo is recorded after a successful upload,
      // so a failed one leaves the definition as it was.
      expect((form as FieldList)[0]).not.toHaveProperty('values');
    });
  });

  it('a saved draft shows its recorded picture by the page URL of its path', async () => {
    const draft = structuredClone(PHOTO_FORM);
    draft[0].values = [{ image_name: ['1.jpeg'] }];
    // The draft holds the file path, which has to be turned into a page URL for display. No new
    // photo is needed, since a non-empty `image_name` already meets the requirement.
    draft[1].src = 'file:///data/files/1.jpeg';
    await render({ formRender: draft }, { isPhone: true });
    expect(preview().getAttribute('src')).toBe('https://localhost/_capacitor_file_/1.jpeg');
    expect((await submit()).valid).toBe(true);
  });

  it('records the photo of a repeated card in that card only', async () => {
    await render({ formRender: [structuredClone(PHOTO_FORM), structuredClone(PHOTO_FORM)] });
    controls<HTMLButtonElement>('takepicture-1', contentOf('card-1'))[0].click();
    await flushPromises();
    expect(contentOf('card-1').querySelector('img')!.getAttribute('src')).toBe('assets/imgs/man-1.png');
    expect(contentOf('card-0').querySelector('img')!.hidden).toBe(true);
    const cards = (await submit()).form as FieldList[];
    // Both buttons have the same name, so the picture must be recorded by way of the tapped card's
    // own field list.
    expect(cards.map((card) => card[0].values)).toEqual([undefined, [{ image_name: ['man-1.png'] }]]);
  });
});

describe('FormRendererComponent: SKU quantities', () => {
  // One price is a number and the other a text, and both have to count in the total.
  const SKU_FORM: FieldList = [
    { type: 'skuItem', name: 'sku-1', label: 'Soap', price: 1500 },
    { type: 'skuItem', name: 'sku-2', label: 'Tea', price: '2500' },
  ];

  it('replaces a text that is not a number by 0 and reports quantity times price, before the answers', async () => {
    await render({ formRender: SKU_FORM });
    type(controls('sku-1')[0], '2');
    type(controls('sku-2')[0], 'lots');
    expect(controls('sku-2')[0].value).toBe('0');
    // 2 times 1500 is 3000; the rejected text counts as 0 times 2500.
    expect(harness.host.renderer().total()).toBe(3000);
    type(controls('sku-2')[0], '3');
    const { form } = await submit();
    // 2 times 1500 plus 3 times 2500 gives 10500.
    expect(harness.host.events).toEqual(['total:10500', 'value:true']);
    expect((form as FieldList).map((f) => f.value)).toEqual(['2', '3']);
  });

  it('checks a quantity still being typed when Save is tapped', async () => {
    await render({ formRender: SKU_FORM });
    // Sets the text without any event, as when the worker taps Save before leaving the box. The
    // check therefore has to run as part of Save, and '4x' becomes '0' rather than 4.
    controls('sku-1')[0].value = '4x';
    const { form } = await submit();
    expect(controls('sku-1')[0].value).toBe('0');
    expect((form as FieldList)[0].value).toBe('0');
  });

  it('sums the quantities of every card and leaves out a deleted one', async () => {
    await render({ formRender: [[{ type: 'skuItem', name: 'sku-1', label: 'Soap', price: 100 }]] });
    await addCard();
    const inputs = Array.from(harness.element.querySelectorAll<HTMLInputElement>('input'));
    type(inputs[0], '1');
    type(inputs[1], '4');
    await submit();
    harness.element.querySelector<HTMLButtonElement>('.form-card-delete')!.click();
    await harness.alerts.tap('modal.button.yes');
    await submit();
    // With both cards (1 + 4) times 100 is 500; without the added card 1 times 100 is 100.
    expect(harness.host.events.filter((e) => e.startsWith('total'))).toEqual(['total:500', 'total:100']);
  });
});

describe('FormRendererComponent: SKU toggles', () => {
  const REASONS = [
    { _id: 'r1', name: 'Out of stock' },
    { _id: 'r2', name: 'Not listed' },
  ];
  const toggleForm = (type: string): FieldList => [
    { type, name: 'sku-toggle-1', label: 'Brands', values: options('a', 'b'), other: true },
  ];
  // With two options, indexes 0 and 1 are their boxes and index 2 is the "Other" box. Unlike those
  // of a checkbox group, these boxes have a name without "[]".
  const box = (index: number) => controls('sku-toggle-1')[index];
  const field = (report: FormReport) => (report.form as FieldList)[0];

  it('a tap changes only the option of the tapped box; the "Other" box changes none', async () => {
    await render({ formRender: toggleForm('skuToggle') });
    box(1).click();
    expect(selected(field(await submit()))).toEqual(['b']);
    box(2).click();
    expect(selected(field(await submit()))).toEqual(['b']);
    box(1).click();
    const answer = field(await submit());
    expect(selected(answer)).toEqual([]);
    // The "Other" box is still ticked without text, so an empty text is submitted and recorded.
    // False would mean that nothing was submitted.
    expect(answer.value).toBe('');
  });

  it('a box switched on with a reason records the chosen reason and the note', async () => {
    await render({ formRender: toggleForm('skuToggleReason'), skuReason: REASONS });
    box(0).click();
    expect(harness.alerts.last()).toMatchObject({
      subTitle: { key: 'form.reason.reason_title' },
      backdropDismiss: false,
      inputs: [
        { type: 'radio', label: 'Out of stock', value: 0 },
        { type: 'radio', label: 'Not listed', value: 1 },
      ],
    });
    // Options are valued by their position in the list, so 1 picks the second reason. The note is
    // asked for only after a reason was chosen.
    await harness.alerts.tap('Ok', 1);
    expect(harness.alerts.last()).toMatchObject({
      title: { key: 'form.reason.reason_text_title' },
      backdropDismiss: false,
      inputs: [{ type: 'textarea', name: 'reasonText' }],
    });
    await harness.alerts.tap('OK', { reasonText: 'Shelf empty since Monday' });
    const answer = field(await submit());
    expect(selected(answer)).toEqual(['a']);
    // The stored reason is the chosen entry with the note added as `text`.
    expect(answer.reason).toEqual({ _id: 'r2', name: 'Not listed', text: 'Shelf empty since Monday' });
  });

  it('switching a box off removes the reason', async () => {
    await render({ formRender: toggleForm('skuToggleReason'), skuReason: REASONS });
    box(0).click();
    await harness.alerts.tap('Ok', 0);
    // An empty note is accepted and the box stays ticked, so the next click switches it off.
    await harness.alerts.tap('OK', { reasonText: '' });
    box(0).click();
    const answer = field(await submit());
    expect(answer).not.toHaveProperty('reason');
    expect(selected(answer)).toEqual([]);
  });

  it.each([
    ['no choice on "Ok"', REASONS],
    ['an empty reason list', []],
  ])('a box ticked without a reason (%s) is unticked again', async (_, reasons) => {
    await render({ formRender: toggleForm('skuToggleReason'), skuReason: reasons });
    box(0).click();
    // "Ok" without a choice makes `pick` resolve with null, so the tick is taken back; the single
    // dialog shows that no note was asked for.
    await harness.alerts.tap('Ok');
    expect(box(0).checked).toBe(false);
    expect(harness.alerts.shown).toHaveLength(1);
    const answer = field(await submit());
    expect(selected(answer)).toEqual([]);
    expect(answer).not.toHaveProperty('reason');
  });
});

describe('FormRendererComponent: display and KPI pickers', () => {
  // The second name contains markup characters, to show that names are treated as plain text.
  const CONDITIONS = [{ name: 'Chiller' }, { name: 'Rak <b>atas</b>' }];
  const KPIS = [{ name: 'Visibility' }];
  const PICKER_FORM: FieldList = [
    {
      type: 'selectDisplay',
      name: 'select-display-1',
      label: 'Display',
      key: 'type',
      values: [{ label: '-', value: '-' }],
    },
    {
      type: 'selectKPI',
      name: 'select-kpi-2',
      label: 'KPI',
      key: 'kpi',
      required: true,
      values: [{ label: '-', value: '-' }],
    },
  ];
  const select = (name: string) => controls<HTMLSelectElement>(name)[0];

  it('a tap opens the display dialog; "Ok" with a choice fills the field and the select', async () => {
    await render({ formRender: PICKER_FORM, storageConditions: CONDITIONS, kpis: KPIS });
    select('select-display-1').click();
    expect(harness.alerts.last()).toMatchObject({
      subTitle: 'Select Type',
      backdropDismiss: false,
      buttons: [{ text: 'Ok' }],
      inputs: [
        { type: 'radio', label: 'Chiller', value: 0 },
        { type: 'radio', label: 'Rak <b>atas</b>', value: 1 },
      ],
    });
    await harness.alerts.tap('Ok', 1);
    const shown = Array.from(select('select-display-1').options, (o) => [o.value, o.textContent, o.selected]);
    // The chosen entry replaces the '-' placeholder, and its name serves as both label and value.
    expect(shown).toEqual([['Rak <b>atas</b>', 'Rak <b>atas</b>', true]]);
    // Had the name been inserted as markup, an element would have been created here.
    expect(select('select-display-1').querySelector('b')).toBeNull();
    const display = (await submit()).form[0] as FieldDefinition;
    expect(display.values).toEqual([{ label: 'Rak <b>atas</b>', value: 'Rak <b>atas</b>', selected: true }]);
    expect(display.value).toBe('Rak <b>atas</b>');
  });

  it('the KPI dialog works the same with its own list', async () => {
    await render({ formRender: PICKER_FORM, storageConditions: CONDITIONS, kpis: KPIS });
    // Opens the dialog from the keyboard, so the picker isn't limited to taps.
    select('select-kpi-2').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(harness.alerts.last()).toMatchObject({ subTitle: 'Select KPI', inputs: [{ label: 'Visibility' }] });
    await harness.alerts.tap('Ok', 0);
    const kpi = (await submit()).form[1] as FieldDefinition;
    expect(kpi).toMatchObject({
      value: 'Visibility',
      values: [{ label: 'Visibility', value: 'Visibility', selected: true }],
    });
  });

  it('"Ok" without a choice changes nothing, and a second tap while the dialog is open opens none', async () => {
    await render({ formRender: PICKER_FORM, storageConditions: CONDITIONS, kpis: KPIS });
    select('select-display-1').click();
    select('select-display-1').click();
    expect(harness.alerts.shown).toHaveLength(1);
    await harness.alerts.tap('Ok');
    expect(Array.from(select('select-display-1').options, (o) => o.value)).toEqual(['-']);
  });

  it('the select never opens its own list', async () => {
    await render({ formRender: PICKER_FORM, storageConditions: CONDITIONS });
    // Has to be cancelable, or `preventDefault` would have no effect and the check couldn't
    // succeed. Cancelling the press is what keeps the browser from opening its own list.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    select('select-display-1').dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
  });
});

describe('FormRendererComponent: a control added with its action', () => {
  // A control of its own type, registered in one place with its markup and its action.
  class StampControl extends FormControl {
    static override readonly definition = { i18n: { default: 'Stamp' } };
    build() {
      const button = this.context.document.createElement('button');
      button.type = 'button';
      button.className = 'stamp';
      button.setAttribute('name', this.field.name ?? '');
      return { element: button, layout: 'none' as const };
    }
  }
  // Registered for these tests only: the registries are global, and other test files count their entries.
  const registration: ControlRegistration = (base) => base.register('stamp', StampControl);
  // Starts as an empty function, so the clean-up can call it even if the set-up stopped early.
  let removeAction = () => {};
  beforeAll(() => {
    addControlRegistration(registration);
    removeAction = addControlAction<HTMLButtonElement>({
      failure: 'NOT STAMPED',
      // Looks upwards from the target, so a tap on something inside the button counts as well;
      // null means the event isn't for this action.
      recognise: (event, target) => (event.type === 'click' ? target.closest('button.stamp') : null),
      // `site` resolves the name within the tapped card, which matters because both cards use the
      // same name. The stamp changes no control's value, so the action announces the change
      // through `host` itself.
      run(button, _event, site, host) {
        site.field(button.getAttribute('name') ?? '')!['stampedBy'] = 'action';
        host.changed();
      },
    });
  });
  afterAll(() => {
    removeAction();
    const registrations = controlRegistrations();
    // Removes the entry in place, which relies on `controlRegistrations` returning the registry's
    // own list and not a copy.
    registrations.splice(registrations.indexOf(registration), 1);
  });

  it("runs on a tap in the form, on the tapped card's own field, and counts as a change", async () => {
    const card = [{ type: 'stamp', name: 'stamp-1', label: 'Stamp' }];
    const layout = [structuredClone(card), structuredClone(card)];
    await render({ formRender: layout });
    expect(harness.host.renderer().hasUnsavedChanges()).toBe(false);
    controls<HTMLButtonElement>('stamp-1', contentOf('card-1'))[0].click();
    await flushPromises();
    const { form } = await submit();
    expect((form as FieldDefinition[][]).map(([field]) => field['stampedBy'])).toEqual([undefined, 'action']);
    expect(harness.host.renderer().hasUnsavedChanges()).toBe(true);
  });
});
