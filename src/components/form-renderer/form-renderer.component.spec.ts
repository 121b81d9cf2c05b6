import { Component, viewChild } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { FieldDefinition, FieldList } from '../../libs/form-render';
import { AlertProvider } from '../../providers/alert.provider';
import { EventBus } from '../../providers/event-bus';
import { PhotoCapture } from '../../providers/photo-capture';
import { SessionStore } from '../../providers/session-store';
import type { StoreKey } from '../../providers/session.types';
import { TextCatalog } from '../../providers/text-catalog';
import { flushPromises } from '../../testing/async';
import { recordEvents } from '../../testing/events';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { FakeTextCatalog } from '../../testing/text-catalog-fake';
import { FormRendererComponent, type FormReport } from './form-renderer.component';

@Component({
  imports: [FormRendererComponent],
  template: `<app-form-renderer (sendTotalEvent)="events.push('total:' + $event)" (sendValueEvent)="report($event)" />`,
})
class HostComponent {
  readonly renderer = viewChild.required(FormRendererComponent);
  readonly events: string[] = [];
  readonly reports: FormReport[] = [];

  report(value: FormReport): void {
    this.events.push('value:' + value.valid);
    this.reports.push(value);
  }
}

interface Harness {
  fixture: ComponentFixture<HostComponent>;
  host: HostComponent;
  element: HTMLElement;
  store: FakeSessionStore;
  alerts: FakeAlerts;
  bus: EventBus;
  busEvents: string[];
  photo: { isPhone: boolean; capture: ReturnType<typeof vi.fn> };
}

let harness: Harness;

async function render(stored: Partial<Record<StoreKey, unknown>>, { isPhone = false } = {}): Promise<Harness> {
  const store = new FakeSessionStore(stored);
  const alerts = new FakeAlerts();
  const photo = { isPhone, capture: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStore, useValue: store },
      { provide: AlertProvider, useValue: alerts },
      { provide: TextCatalog, useValue: new FakeTextCatalog({ general: { delete: 'Hapus' } }) },
    ],
  });
  TestBed.overrideComponent(FormRendererComponent, {
    set: { providers: [{ provide: PhotoCapture, useValue: photo }] },
  });
  const bus = TestBed.inject(EventBus);
  const busEvents = recordEvents(bus, ['isLoading']);
  const fixture = TestBed.createComponent(HostComponent);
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
    photo,
  };
  return harness;
}

afterEach(() => harness?.fixture.destroy());

/** Publishes Save and returns what the renderer reported. */
async function submit(): Promise<FormReport> {
  harness.bus.publish('formSubmit');
  await flushPromises();
  const report = harness.host.reports.at(-1);
  if (!report) throw new Error('Nothing was reported');
  return report;
}

async function addCard(): Promise<void> {
  harness.bus.publish('isLoading', true);
  harness.bus.publish('formAddCard');
  await flushPromises();
}

/** The controls inside `scope` whose name is `name`. */
function controls<T extends HTMLElement = HTMLInputElement>(name: string, scope: ParentNode = harness.element): T[] {
  return Array.from(scope.querySelectorAll<T>('input, select, textarea, button')).filter(
    (control) => control.getAttribute('name') === name,
  );
}

function type(control: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  control.value = text;
  control.dispatchEvent(new Event('input', { bubbles: true }));
  control.dispatchEvent(new Event('change', { bubbles: true }));
}

const contentOf = (id: string) => harness.element.querySelector<HTMLElement>('#' + id)!;
const selected = (field: FieldDefinition) =>
  (field.values as { value: string; selected?: boolean }[]).filter((o) => o.selected).map((o) => o.value);

const options = (...values: string[]) => values.map((value) => ({ label: value.toUpperCase(), value }));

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
    controls('checkbox-group-2[]')[1].click();
    controls('checkbox-group-2[]')[2].click();
    controls('radio-group-3')[1].click();

    const { form, valid } = await submit();
    const fields = form as FieldList;
    expect(valid).toBe(true);
    expect(fields[1].value).toBe('Bu Sari');
    expect(selected(fields[2])).toEqual(['10', '3']);
    expect(selected(fields[3])).toEqual(['n']);
    expect(selected(fields[4])).toEqual(['s']);
    expect(harness.host.events).toEqual(['total:0', 'value:true']);
  });

  it.each<[string, () => void]>([
    ['a required text left empty', () => controls('radio-group-3')[0].click()],
    ['a required radio group with nothing chosen', () => type(controls('text-1')[0], 'x')],
  ])('%s makes the form invalid', async (_, answer) => {
    await render({ formRender: SINGLE });
    answer();
    expect((await submit()).valid).toBe(false);
  });

  it('reports a group that lost its ticks as unselected', async () => {
    const stored = structuredClone(SINGLE);
    (stored[2].values as { selected?: boolean }[])[0].selected = true;
    await render({ formRender: stored });
    controls('checkbox-group-2[]')[0].click();
    const fields = (await submit()).form as FieldList;
    expect(selected(fields[2])).toEqual([]);
  });

  it('waits for the stored form before it collects', async () => {
    const store = new FakeSessionStore({ formRender: SINGLE });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const get = store.get.bind(store);
    vi.spyOn(store, 'get').mockImplementation(async <T>(key: StoreKey) => {
      if (key === 'formRender') await gate;
      return get<T>(key);
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionStore, useValue: store },
        { provide: AlertProvider, useValue: new FakeAlerts() },
        { provide: TextCatalog, useValue: new FakeTextCatalog() },
      ],
    });
    TestBed.overrideComponent(FormRendererComponent, {
      set: { providers: [{ provide: PhotoCapture, useValue: { isPhone: false } }] },
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    TestBed.inject(EventBus).publish('formSubmit');
    await flushPromises();
    expect(fixture.componentInstance.reports).toEqual([]);
    release();
    await flushPromises();
    expect(fixture.componentInstance.reports[0].form).toHaveLength(SINGLE.length);
    fixture.destroy();
  });

  it.each([
    ['nothing stored', undefined],
    ['a stored value that is not a list', { fields: [] }],
  ])('%s: an empty form that reports an empty list', async (_, formRender) => {
    await render(formRender === undefined ? {} : { formRender });
    expect(harness.element.querySelector('form#formRender')!.children).toHaveLength(0);
    expect(await submit()).toEqual({ form: [], valid: true });
  });

  it('answers Add on a field list by letting the overlay go, adding nothing', async () => {
    await render({ formRender: SINGLE });
    await addCard();
    expect(harness.busEvents).toEqual(['isLoading:true', 'isLoading:false']);
    expect((await submit()).form).toHaveLength(SINGLE.length);
  });

  it('tells whether anything changed since rendering or the last save', async () => {
    await render({ formRender: SINGLE });
    const renderer = harness.host.renderer();
    expect(renderer.hasUnsavedChanges()).toBe(false);
    type(controls('text-1')[0], 'Bu Sari');
    expect(renderer.hasUnsavedChanges()).toBe(true);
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
    expect(harness.bus.handlerCount('formSubmit')).toBe(0);
    expect(harness.bus.handlerCount('formAddCard')).toBe(0);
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
    expect([selected(cards[0][1]), selected(cards[1][1])]).toEqual([[], ['b']]);
  });

  it('applies the requirements to every card', async () => {
    await render({ formRender: twoCards() });
    type(controls('text-100', contentOf('card-0'))[0], 'Soap');
    expect((await submit()).valid).toBe(false);
  });

  it('adds a copy of the first stored card with new names, a stamp and a delete button', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await render({ formRender: [CARD] });
    type(controls('text-100')[0], 'Soap');
    await addCard();
    await addCard();

    const cards = harness.element.querySelectorAll('.form-card');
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
    const [, first, second] = Array.from(harness.element.querySelectorAll<HTMLElement>('.form-card'));
    type(first.querySelector<HTMLInputElement>('input[type="text"]')!, 'first');
    type(second.querySelector<HTMLInputElement>('input[type="text"]')!, 'second');

    first.querySelector<HTMLButtonElement>('.form-card-delete')!.click();
    expect(harness.alerts.summaries().at(-1)).toMatchObject({
      title: 'modal.confirmation.title',
      message: 'modal.confirmation.message_conf',
      buttons: ['modal.button.cancel', 'modal.button.yes'],
    });
    await harness.alerts.tap('modal.button.cancel');
    expect(harness.element.contains(first)).toBe(true);

    first.querySelector<HTMLButtonElement>('.form-card-delete')!.click();
    await harness.alerts.tap('modal.button.yes');
    expect(harness.element.contains(first)).toBe(false);
    type(controls('text-100')[0], 'base');
    let cards = (await submit()).form as FieldList[];
    expect(cards.map((card) => card[0].value)).toEqual(['base', 'second']);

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
