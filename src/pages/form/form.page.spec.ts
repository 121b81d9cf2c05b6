/*
 * Drives the form screen with a fake store, renderer, action bar, alerts and submission, and
 * checks where a Save ends up. `open` fills the store and returns the fakes; a test then reports
 * answers through the fake renderer, taps a button of the question and looks at the store or the
 * submission. A single form ends in `submit`, a category in the stored `formData` and a new root
 * screen. The tap has to come before the look, because the screen saves nothing until the question
 * is answered.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { EventBus } from '../../providers/common/event-bus';
import { UnsavedAnswersQuestion } from '../../providers/navigation/unsaved-answers';
import { flushPromises } from '../../testing/async';
import { FakeActionBarComponent, renderers, setUpFormScreen } from '../../testing/form-screen-fakes';
import { FormPage } from './form.page';

/**
 * Without a value the spread adds nothing, so the field has no `value` key at all, like a field
 * not yet answered.
 */
const textField = (name: string, value?: string) => ({ type: 'text', name, label: 'Nama', ...(value && { value }) });

/** A form of two categories, the second filled brand by brand. */
function categoryForm() {
  // Built anew on each call, so that an expectation compares the store with an untouched copy even
  // if the object given to the screen was changed.
  return {
    form_type: 'multiple',
    form_builder: [
      { name: 'Minuman', type: 'stock', fields: [textField('text-1')] },
      { name: 'Makanan', type: 'stock', fields: [textField('text-2')] },
    ],
  };
}

async function open(stored: Record<string, unknown>) {
  const kit = setUpFormScreen(FormPage, stored);
  const fixture = TestBed.createComponent(FormPage);
  fixture.detectChanges();
  // The first pass runs `ngOnInit`, which only starts reading the drafts. The flush lets those
  // reads settle, and the second pass renders the result; before it `read` is still false and
  // there is no renderer to talk to.
  await flushPromises();
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const features = () => fixture.debugElement.query(By.directive(FakeActionBarComponent)).componentInstance.features();
  // Looked up at the time of the call, so a test gets the fake created last.
  const renderer = () => renderers.at(-1)!;
  return { ...kit, fixture, page, element, features, renderer };
}

describe('FormPage', () => {
  it.each([
    ['a single form', 'general', [textField('text-1')], 'FORM', undefined],
    ['a single card list', 'general', [[textField('text-1')]], 'FORM', ['cardForm']],
    ['a category of a "multiple" form', 'multiple', [textField('text-1')], 'MINUMAN', ['backForm']],
    [
      'a category of a "brand" form holding cards',
      'brand',
      [[textField('text-1')]],
      'MINUMAN',
      ['cardForm', 'backForm'],
    ],
    ['a "custom" form', 'custom', [textField('text-1')], 'FORM', undefined],
  ])('%s: titled %s, the action bar offers %o', async (_, formType, layout, title, features) => {
    // The same `formProperty` is stored for each row, yet only the category forms take their title
    // from it: "general" and "custom" keep the default "Form". The header shows either one in
    // capitals, hence "FORM" and "MINUMAN". A layout whose first element is itself a list stands
    // for cards and brings `cardForm`.
    const shown = await open({
      formData: { ...categoryForm(), form_type: formType },
      formRender: layout,
      formProperty: { title: 'Minuman', type: 'stock', indexForm: 0 },
    });
    expect(shown.element.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(shown.features()).toEqual(features);
    expect(shown.renderer().layout()).toEqual(layout);
    // The opener raised the overlay; the screen takes it down once shown.
    expect(shown.overlay).toEqual([false]);
  });

  it('gives its one renderer no layout when no fields are stored', async () => {
    const shown = await open({ formData: { form_type: 'general', form_builder: [] } });
    expect(renderers).toHaveLength(1);
    // The renderer is given the null itself, whereas the action bar's features are computed from
    // an empty list in its place and come out undefined.
    expect(shown.renderer().layout()).toBeNull();
    expect(shown.features()).toBeUndefined();
  });

  it('asks before saving valid answers; "Tidak" keeps them on the screen, "Ya" sends a single form', async () => {
    const { renderer, alerts, submission } = await open({ formData: { form_type: 'general', form_builder: [] } });
    const answers = [textField('text-1', 'Budi')];
    renderer().report(answers);
    // The question opens asynchronously after the report, so it can be inspected only after a
    // flush.
    await flushPromises();
    expect(alerts.summaries()).toEqual([
      {
        title: 'modal.confirmation.title',
        message: 'modal.confirmation.message_conf',
        buttons: ['modal.button.no', 'modal.button.yes'],
        backdropDismiss: undefined,
      },
    ]);
    await alerts.tap('modal.button.no');
    expect(submission.submit).not.toHaveBeenCalled();

    // This second Save is accepted because "no" ended the first run and freed `saving`. Two
    // reports and one "yes" therefore make exactly one submission.
    renderer().report(answers);
    await alerts.tap('modal.button.yes');
    expect(submission.submit).toHaveBeenCalledExactlyOnceWith(answers, { key: 'modal.button.ok' });
  });

  it('a single form keeps its answers as its draft before they are sent, so that nothing is lost', async () => {
    const { renderer, alerts, submission, store } = await open({
      formData: { form_type: 'general', form_builder: [] },
    });
    const answers = [textField('text-1', 'Budi')];
    let keptWhenSent: unknown[] = [];
    // Reads the store from inside `submit`, which proves the order: the draft is already there
    // when sending begins. A look after the test's last step could not tell a draft kept before
    // from one kept after.
    vi.mocked(submission.submit).mockImplementation(async () => {
      keptWhenSent = [store.values.get('formRender'), store.values.get('savedForms')];
    });
    renderer().report(answers);
    await alerts.tap('modal.button.yes');
    await flushPromises();
    // The whole single form is marked as saved under position 0.
    expect(keptWhenSent).toEqual([answers, [0]]);
  });

  it('invalid answers are neither saved nor sent: the warning names the missing fields', async () => {
    const { renderer, alerts, submission, store } = await open({
      formData: categoryForm(),
      formProperty: { title: 'Minuman', type: 'stock', indexForm: 0 },
    });
    // The second argument reports the answers as invalid. The confirmation then shows a warning
    // instead of the question, and `confirmAndSave` returns before it chooses between phone and
    // server.
    renderer().report([textField('text-1')], false);
    await alerts.tap('modal.button.ok');
    expect(alerts.summaries().map((a) => [a.title, a.message])).toEqual([
      ['modal.warning.title', 'modal.warning.validation.required'],
    ]);
    expect(submission.submit).not.toHaveBeenCalled();
    expect(store.values.get('formData')).toEqual(categoryForm());
  });

  it('a Save while the question is open is ignored', async () => {
    const { renderer, alerts, submission } = await open({ formData: { form_type: 'general', form_builder: [] } });
    renderer().report([textField('text-1', 'a')]);
    // Arrives while the first run still waits for its tap. `saving` drops it and does not queue
    // it, so no second question follows after "yes".
    renderer().report([textField('text-1', 'b')]);
    await alerts.tap('modal.button.yes');
    expect(alerts.shown).toHaveLength(1);
    expect(submission.submit).toHaveBeenCalledTimes(1);
  });

  describe('a category saved on the phone', () => {
    async function saveCategory(shown: Awaited<ReturnType<typeof open>>, fields: unknown[], total?: number) {
      // Without a total the answers are emitted directly, with no total reported ahead of them;
      // the page then saves the 0 its `total` field starts with.
      if (total === undefined) shown.renderer().sendValueEvent.emit({ form: fields as never, valid: true });
      else shown.renderer().report(fields as never, true, total);
      await shown.alerts.tap('modal.button.yes');
    }

    it('keeps its answers and total in the stored form, marks it saved and shows the categories again', async () => {
      const shown = await open({
        formData: categoryForm(),
        formProperty: { title: 'Makanan', type: 'stock', indexForm: 1 },
      });
      // Makes the fake renderer claim unsaved changes, so that the final check of
      // `hasUnsavedAnswers` shows the effect of the save and not merely an untouched form.
      shown.renderer().changed = true;
      await saveCategory(shown, [textField('text-2', 'Roti')], 12500);
      const builder = (shown.store.values.get('formData') as ReturnType<typeof categoryForm>).form_builder;
      expect(builder[1]).toEqual({
        name: 'Makanan',
        type: 'stock',
        fields: [textField('text-2', 'Roti')],
        totalOrder: 12500,
      });
      // Only the category at `indexForm` 1 is rewritten; its neighbour at 0 stays as it was
      // stored.
      expect(builder[0]).toEqual(categoryForm().form_builder[0]);
      expect(shown.store.values.get('savedForms')).toEqual([1]);
      expect(shown.navigator.roots.map((r) => r.name)).toEqual(['FormCategoryPage']);
      // The false comes from the page's own start, the true from the save. No second false
      // follows, as the page leaves the overlay up for the category screen.
      expect(shown.overlay).toEqual([false, true]);
      expect(shown.events).toEqual([]);
      expect(shown.page.hasUnsavedAnswers()).toBe(false);
      expect(shown.submission.submit).not.toHaveBeenCalled();
    });

    it('saved twice: its position twice in the saved list, the later answers and total kept', async () => {
      const shown = await open({
        formData: categoryForm(),
        formProperty: { title: 'Minuman', type: 'stock', indexForm: 0 },
      });
      await saveCategory(shown, [textField('text-1', 'Teh')], 3000);
      await saveCategory(shown, [textField('text-1', 'Kopi')], 4500);
      const builder = (shown.store.values.get('formData') as ReturnType<typeof categoryForm>).form_builder;
      expect(builder[0]).toMatchObject({ fields: [textField('text-1', 'Kopi')], totalOrder: 4500 });
      // Each save appends its position without looking for duplicates, so the length of this list
      // counts saves, not categories: [0, 0] is one category saved twice.
      expect(shown.store.values.get('savedForms')).toEqual([0, 0]);
    });

    it('without SKU quantities its total is 0', async () => {
      const shown = await open({
        formData: categoryForm(),
        formProperty: { title: 'Minuman', type: 'stock', indexForm: 0 },
      });
      await saveCategory(shown, [textField('text-1', 'Teh')]);
      const builder = (shown.store.values.get('formData') as ReturnType<typeof categoryForm>).form_builder;
      expect(builder[0]).toMatchObject({ totalOrder: 0 });
    });
  });

  it('answers typed since the last save count as unsaved, not while they are being saved', async () => {
    const { page, renderer, alerts } = await open({ formData: { form_type: 'general', form_builder: [] } });
    expect(page.hasUnsavedAnswers()).toBe(false);
    renderer().changed = true;
    expect(page.hasUnsavedAnswers()).toBe(true);
    // From here `saving` is busy with the open question, which alone turns the result to false
    // although the renderer still has changes. "No" ends the run and the same changes count again.
    renderer().report([]);
    await flushPromises();
    expect(page.hasUnsavedAnswers()).toBe(false);
    await alerts.tap('modal.button.no');
    expect(page.hasUnsavedAnswers()).toBe(true);
  });

  it('a reload of the app asks first while the screen holds unsaved answers, and not once it is gone', async () => {
    const { fixture, renderer, alerts } = await open({ formData: { form_type: 'general', form_builder: [] } });
    const question = TestBed.inject(UnsavedAnswersQuestion);
    renderer().changed = true;
    // Not awaited yet: the promise settles only after the question has been tapped, so waiting
    // here would block the test.
    const answer = question.mayDropAll();
    await flushPromises();
    await alerts.tap('modal.button.no');
    expect(await answer).toBe(false);

    fixture.destroy();
    // Resolves without a tap, because the destroyed page is no longer watched and nothing has to
    // be asked.
    expect(await question.mayDropAll()).toBe(true);
  });

  it('once left, Save and Add reach no renderer of the screen', async () => {
    const { page, fixture, renderer } = await open({ formData: { form_type: 'general', form_builder: [] } });
    const bus = TestBed.inject(EventBus);
    const first = renderer();
    bus.publish('formSubmit');
    expect(first.saves).toBe(1);
    page.ionViewDidLeave();
    // Leaving only sets `shown` to false. It takes this pass to remove the renderer, and its
    // listeners with it, while the page itself still exists; without the pass the next
    // `formSubmit` would reach it.
    fixture.detectChanges();
    bus.publish('formSubmit');
    expect(first.saves).toBe(1);
    expect(bus.handlerCount('formSubmit')).toBe(0);
    expect(bus.handlerCount('formAddCard')).toBe(0);
  });
});
