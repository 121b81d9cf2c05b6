/*
 * Drives FormBrandsPage through its rendered element, on a stored form seeded by the test kit. The
 * open helper creates the page, lets its asynchronous start finish and returns actions that
 * imitate the worker, together with the kit's fakes. Renderers collect in one shared list with the
 * newest last, so its length tells how many the page has created. Most checks compare the stored
 * values, the overlay sequence and the brand on screen after a brand change, a save or a way out.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../providers/common/event-bus';
import { flushPromises } from '../../testing/async';
import { renderers, setUpFormScreen } from '../../testing/form-screen-fakes';
import { FormBrandsPage } from './form-brands.page';

/**
 * Without a value the key is left out entirely, so a field compares equal to an unanswered stored
 * one; with 'Ada' the result also holds value: 'Ada'.
 */
const field = (name: string, value?: string) => ({ type: 'text', name, ...(value && { value }) });

/** A form whose second category is filled brand by brand. */
function brandForm() {
  // Built anew on each call, so a save in one test cannot leak into the next, and a fresh copy can
  // serve as the expected untouched form. The fields of Merek B are nested one level deeper than
  // those of Merek A, which is the card layout.
  return {
    form_type: 'brand',
    form_builder: [
      { name: 'Minuman', type: 'stock', fields: [field('text-1')] },
      {
        name: 'Rokok',
        type: 'osa',
        fields: [],
        brands: [
          { name: 'Merek A', fields: [field('text-a')] },
          { name: 'Merek B', fields: [[field('text-b')]] },
        ],
      },
    ],
  };
}

type BrandForm = ReturnType<typeof brandForm>;

async function open(stored: Record<string, unknown> = {}) {
  // Overrides are spread last, so a test can replace the category position, even with null.
  const kit = setUpFormScreen(FormBrandsPage, { formData: brandForm(), indexFormCategory: 1, ...stored });
  const fixture = TestBed.createComponent(FormBrandsPage);
  // The first pass runs ngOnInit, which starts reading the stored category; the flush lets that
  // finish, and the second pass draws the result.
  fixture.detectChanges();
  await flushPromises();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const segment = () => element.querySelector('ion-segment') as HTMLIonSegmentElement;
  /** The worker taps the segment of brand `position`. */
  const choose = async (position: number) => {
    // The value is set on the element before the event is sent, because chooseBrand reads it from
    // the event's target and not from the detail.
    segment().value = String(position);
    segment().dispatchEvent(new CustomEvent('ionChange', { detail: { value: String(position) } }));
    await flushPromises();
    fixture.detectChanges();
  };
  const save = async (form: unknown[]) => {
    // Stands for the newest renderer handing over valid answers; the save then waits for the
    // confirmation that the next line accepts.
    renderers.at(-1)!.sendValueEvent.emit({ form: form as never, valid: true });
    await kit.alerts.tap('modal.button.yes');
  };
  const brandName = () => element.querySelector('[data-testid="brand-name"]')?.textContent?.trim();
  return { ...kit, fixture, page: fixture.componentInstance, element, segment, choose, save, brandName };
}

describe('FormBrandsPage', () => {
  // The scrollable segment scrolls the chosen segment into view, which jsdom cannot do. The stand-in stays: the
  // segment may still scroll in an animation frame after the last test of this file.
  beforeAll(() => {
    Element.prototype.scrollTo ??= () => undefined;
  });

  it('shows the first brand of the stored category, one segment per brand, and no search field', async () => {
    const { element, store, overlay, brandName } = await open();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('ROKOK');
    expect([...element.querySelectorAll('ion-segment-button')].map((b) => b.textContent?.trim())).toEqual([
      'Merek A',
      'Merek B',
    ]);
    expect(element.querySelector('ion-searchbar')).toBeNull();
    expect(brandName()).toBe('Merek A');
    expect(store.values.get('formRender')).toEqual([field('text-a')]);
    expect(store.values.get('formProperty')).toEqual({ title: 'Rokok', type: 'osa', indexForm: 0 });
    expect(renderers).toHaveLength(1);
    expect(renderers[0].layout()).toEqual([field('text-a')]);
    // Only a hide is recorded: start never raises the overlay, it just ends the one that was up
    // when the page opened.
    expect(overlay).toEqual([false]);
  });

  it('another brand gets a new renderer of its stored fields', async () => {
    const { choose, store, overlay, brandName, segment } = await open();
    await choose(1);
    expect(store.values.get('formRender')).toEqual([[field('text-b')]]);
    expect(store.values.get('formProperty')).toEqual({ title: 'Rokok', type: 'osa', indexForm: 1 });
    expect(brandName()).toBe('Merek B');
    expect(segment().value).toBe('1');
    expect(renderers).toHaveLength(2);
    expect(renderers[1].layout()).toEqual([[field('text-b')]]);
    // The first false comes from opening; the brand change adds true when it begins and false once
    // the new brand is ready.
    expect(overlay).toEqual([false, true, false]);
  });

  it.each([
    ['"Tidak" stays on the brand with its answers', 'modal.button.no', 'Merek A', 1],
    ['"Ya" drops them and shows the other brand', 'modal.button.yes', 'Merek B', 2],
  ])('unsaved answers on a brand change are asked about first: %s', async (_, answer, shownBrand, count) => {
    const { choose, alerts, brandName, segment, fixture } = await open();
    renderers[0].changed = true;
    await choose(1);
    expect(alerts.last()?.message).toEqual({ key: 'form.unsaved_changes', params: undefined });
    await alerts.tap(answer);
    fixture.detectChanges();
    expect(brandName()).toBe(shownBrand);
    // One renderer means the page stayed on brand 0, two mean it moved to brand 1, so count - 1 is
    // the expected segment. After a refusal chooseBrand has to put the segment back itself, since
    // the tap already moved it to 1.
    expect(segment().value).toBe(String(count - 1));
    expect(renderers).toHaveLength(count);
  });

  it('saves a brand under that brand only, stays on it, and tells the app it was saved on the phone', async () => {
    const { choose, save, store, events, brandName, navigator, page } = await open();
    await choose(1);
    // Marks the answers as unsaved, so that the final check proves the save cleared the mark.
    renderers.at(-1)!.changed = true;
    await save([[field('text-b', 'Ada')]]);
    const category = (store.values.get('formData') as BrandForm).form_builder[1];
    expect(category.brands).toEqual([
      { name: 'Merek A', fields: [field('text-a')] },
      { name: 'Merek B', fields: [[field('text-b', 'Ada')]] },
    ]);
    // Keys are category positions and the lists hold brand positions: brand 1 of category 1.
    expect(store.values.get('savedBrands')).toEqual({ 1: [1] });
    // One brand of two: the category does not count as saved yet.
    expect(store.values.get('savedForms') ?? []).toEqual([]);
    expect(events).toEqual(['savedLocalForm']);
    expect(brandName()).toBe('Merek B');
    // No new root was set, so saving does not leave the screen.
    expect(navigator.roots).toEqual([]);
    expect(page.hasUnsavedAnswers()).toBe(false);
  });

  it('the category counts as saved once its last brand is saved; a saved brand shows its answers again', async () => {
    const { choose, save, store } = await open();
    await save([field('text-a', 'Satu')]);
    await choose(1);
    await save([[field('text-b', 'Dua')]]);
    // Both brand positions are now listed for category 1, which is what adds 1 to the saved
    // categories below.
    expect(store.values.get('savedBrands')).toEqual({ 1: [0, 1] });
    expect(store.values.get('savedForms')).toEqual([1]);
    await choose(0);
    // Returning to brand 0 reads the stored definition again, so the saved answer 'Satu' comes
    // back with the field.
    expect(store.values.get('formRender')).toEqual([field('text-a', 'Satu')]);
  });

  it('invalid answers are not saved', async () => {
    const { alerts, store, events } = await open();
    // With valid false the confirmation only informs the worker, and saveBrand is not reached.
    renderers[0].sendValueEvent.emit({ form: [], valid: false });
    await alerts.tap('modal.button.ok');
    expect(alerts.summaries()[0].message).toBe('modal.warning.validation.required');
    expect(store.values.get('formData')).toEqual(brandForm());
    expect(events).toEqual([]);
  });

  it('its back control shows the categories as the new root', async () => {
    const { element, navigator, overlay } = await open();
    (element.querySelector('[data-testid="brands-back"]') as HTMLElement).click();
    await flushPromises();
    expect(navigator.roots.map((root) => root.name)).toEqual(['FormCategoryPage']);
    // The overlay is left up on purpose: the page asks for the new root with the overlay kept
    // until that screen has loaded.
    expect(overlay.at(-1)).toBe(true);
  });

  it('the action bar offers Back to the categories, and Add for a brand of cards', async () => {
    const { fixture, choose } = await open();
    // Looked up afresh at each call, by tag name, so that the features read belong to the brand
    // now shown.
    const bar = () => fixture.debugElement.query((node) => node.name === 'app-form-action-bar').componentInstance;
    expect(bar().features()).toEqual(['backForm']);
    await choose(1);
    // Merek B holds a nested list of fields, and that layout is what brings in the card feature.
    expect(bar().features()).toEqual(['cardForm', 'backForm']);
  });

  // Both cases make readCategory return null: the first has no position to look up, the second
  // points at Minuman, which has no brands.
  it.each([
    ['no stored category position', { indexFormCategory: null }],
    ['a category without brands', { indexFormCategory: 0 }],
  ])('with %s, says there is nothing to fill and takes the overlay down', async (_, stored) => {
    const { element, overlay } = await open(stored);
    expect(element.querySelector('[data-testid="brands-empty"]')).not.toBeNull();
    expect(renderers).toHaveLength(0);
    expect(overlay).toEqual([false]);
  });

  it('once left, Save reaches no renderer of the screen', async () => {
    const { page, fixture } = await open();
    // Called by hand, since a bare fixture has no Ionic outlet to fire it. It turns ready off, and
    // the next pass removes the renderer along with its listener.
    page.ionViewDidLeave();
    fixture.detectChanges();
    expect(TestBed.inject(EventBus).handlerCount('formSubmit')).toBe(0);
  });
});
