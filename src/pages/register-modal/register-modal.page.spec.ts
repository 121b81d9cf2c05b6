/*
 * Renders the registration and password-reset modals with fake providers and checks them through
 * their DOM: which entries enable the submit button, and what the close control asks of the
 * navigator. The tests share `navigator`, `topModal` and `ios`. A test that needs other values
 * than the defaults assigns them first, then calls `setUp`, creates the component and works on the
 * rendered elements. Elements are found by `data-testid`, so the forms are filled and read as a
 * user would meet them, without touching the protected members of the page classes.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { flushPromises } from '../../testing/async';
import { byTestId, enterText } from '../../testing/screen-dom';
import { FakeNavigator, provideFakeNavigator } from '../../testing/navigator-fake';
import { ForgotPasswordModalPage } from '../forgot-password-modal/forgot-password-modal.page';
import { RegisterModalPage } from './register-modal.page';

describe('account modals', () => {
  let navigator: FakeNavigator;
  let topModal: unknown;
  let ios: boolean;

  function setUp() {
    navigator = new FakeNavigator();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...provideFakeNavigator(navigator),
        { provide: ModalController, useValue: { getTop: async () => topModal } },
        { provide: Platform, useValue: { is: (name: string) => name === 'ios' && ios } },
      ],
    });
  }

  function submitDisabled(fixture: ComponentFixture<unknown>, testId: string): boolean {
    // The typed values reach the rendered button through a change detection pass; reading it
    // without one would give the state from before the typing.
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${testId}"]`);
    // `disabled` is read as a property of the element, which the DOM type `Element` does not
    // declare, hence the cast.
    return (button as unknown as { disabled: boolean }).disabled;
  }

  /** Types each value into the field of its name (`first_name` into `[data-testid=<prefix>-first-name]`). */
  function fill(fixture: ComponentFixture<unknown>, prefix: string, values: Record<string, string>): void {
    // The first pass creates the input elements; before it `byTestId` would have nothing to find.
    // With an empty `values` the loop does nothing and the form stays as created.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    for (const [name, value] of Object.entries(values))
      enterText(byTestId(element, `${prefix}-${name.replace(/_/g, '-')}`), value);
  }

  // The variables outlive a single test, so they go back to the usual case here: some modal is on
  // top, and the platform is not iOS.
  beforeEach(() => {
    topModal = {};
    ios = false;
  });

  // The disabled rows leave out the required entries in turn: everything, the password, the
  // e-mail, then the first name, with one malformed address in between. The last row fills the
  // three required fields and leaves the middle and last name empty, which is enough to enable the
  // button.
  it.each([
    [{}, true],
    [{ first_name: 'Rina', email: 'rina@test.id' }, true],
    [{ first_name: 'Rina', password: 'secret' }, true],
    [{ first_name: 'Rina', email: 'not-an-address', password: 'secret' }, true],
    [{ email: 'rina@test.id', password: 'secret' }, true],
    [{ first_name: 'Rina', email: 'rina@test.id', password: 'secret' }, false],
  ])('registration with %o: button disabled %s (last names may stay empty)', (values, disabled) => {
    setUp();
    const fixture = TestBed.createComponent(RegisterModalPage);
    fill(fixture, 'register', values);
    expect(submitDisabled(fixture, 'register-submit')).toBe(disabled);
  });

  it('neither a differing confirmation nor an unticked terms box disables the register button', () => {
    setUp();
    const fixture = TestBed.createComponent(RegisterModalPage);
    // These three entries satisfy every validator of the form. Its `validate` control has none, so
    // the confirmation cannot change the form's status.
    fill(fixture, 'register', { first_name: 'Rina', email: 'rina@test.id', password: 'secret' });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    (el.querySelector('[data-testid="register-confirm-password"]') as unknown as { value: string }).value = 'other';
    // `toBeFalsy` accepts both `false` and a property that was never set.
    expect(
      (el.querySelector('[data-testid="register-accept-terms"]') as unknown as { checked?: boolean }).checked,
    ).toBeFalsy();
    expect(submitDisabled(fixture, 'register-submit')).toBe(false);
  });

  it.each([
    ['', true],
    ['not-an-address', true],
    ['rina@test.id', false],
  ])('password reset with e-mail "%s": button disabled %s', (email, disabled) => {
    setUp();
    const fixture = TestBed.createComponent(ForgotPasswordModalPage);
    fill(fixture, 'forgot', { email });
    expect(submitDisabled(fixture, 'forgot-submit')).toBe(disabled);
  });

  // The two rows cover both screens and both looks of the control: an icon without text off iOS, a
  // text without an icon on iOS.
  it.each([
    { screen: RegisterModalPage, ios: false, label: null },
    { screen: ForgotPasswordModalPage, ios: true, label: 'modal.button.cancel' },
  ])('the close control closes the modal ($label on iOS: $ios)', async ({ screen, ios: onIos, label }) => {
    ios = onIos;
    setUp();
    // The cast gives the two component classes one type for `createComponent`. It has no effect at
    // run time, and the test goes on to use the DOM alone.
    const fixture = TestBed.createComponent(screen as typeof RegisterModalPage);
    fixture.detectChanges();
    const close = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="modal-close"]')!;
    // An icon-only control has the text '', which `|| null` turns into the `null` of the table. No
    // translations are loaded, so the label appears as its key.
    expect(close.textContent?.trim() || null).toBe(label);
    expect(close.querySelector('ion-icon') !== null).toBe(!onIos);
    close.click();
    // `getTop` answers through a promise, so the navigator is called only after the click handler
    // has returned.
    await flushPromises();
    expect(navigator.closeModal).toHaveBeenCalledWith(undefined, 'cancel');
    expect(navigator.setRoot).not.toHaveBeenCalled();
  });

  it('reached by its address instead of as a modal, the close control returns to the login screen', async () => {
    // With no modal on top the same click has to end in `setRoot`. The assignment comes before the
    // click, since `getTop` looks the value up when asked.
    topModal = undefined;
    setUp();
    const fixture = TestBed.createComponent(ForgotPasswordModalPage);
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="modal-close"]')!.click();
    await flushPromises();
    expect(navigator.setRoot).toHaveBeenCalledWith('LoginPage');
  });
});
