/*
 * Renders the bar inside a small host component and checks which buttons appear and what a click
 * sends out. The `render` helper supplies the build's enabled features through APP_CONFIG and the
 * bar's own list through the host's signal, since Add and Back need both. Clicks are then judged
 * by two recordings: the bus messages in order, and the root screens requested from the fake
 * navigator.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { APP_CONFIG, type AppConfig } from '../../providers/config/app-config';
import { EventBus } from '../../providers/common/event-bus';
import { flushPromises } from '../../testing/async';
import { recordEvents } from '../../testing/events';
import { FakeNavigator, provideFakeNavigator } from '../../testing/navigator-fake';
import { FormActionBarComponent } from './form-action-bar.component';

@Component({
  imports: [FormActionBarComponent],
  template: `<app-form-action-bar [features]="features()" />`,
})
class HostComponent {
  readonly features = signal<readonly string[] | undefined>(undefined);
}

/**
 * Call it once per test: TestBed cannot be configured again after something was injected. The
 * returned `events` keeps filling as the test clicks.
 */
function render(appFeatures: string[], features: readonly string[] | undefined) {
  const navigator = new FakeNavigator();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: APP_CONFIG, useValue: { appFeatures } as Partial<AppConfig> },
      ...provideFakeNavigator(navigator),
    ],
  });
  // Recording starts before the host exists, so a message published during the first render would
  // show up too.
  const events = recordEvents(TestBed.inject(EventBus), ['isLoading', 'formAddCard', 'formSubmit']);
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.features.set(features);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const button = (id: string) => element.querySelector<HTMLElement>(`[data-testid="form-${id}"]`);
  // The result follows this fixed order, not the page's, so expected lists must be written add,
  // back, save.
  const shown = () => ['add', 'back', 'save'].filter((id) => button(id));
  return { fixture, navigator, events, button, shown };
}

describe('FormActionBarComponent', () => {
  it.each<[string, string[], readonly string[] | undefined, string[]]>([
    ['no features given: Save only', ['cardForm', 'backForm'], undefined, ['save']],
    ['an empty list: Save only', ['cardForm', 'backForm'], [], ['save']],
    ['a card list', ['cardForm', 'backForm'], ['cardForm'], ['add', 'save']],
    ['a category', ['cardForm', 'backForm'], ['backForm'], ['back', 'save']],
    ['a feature the build does not enable stays hidden', ['notImplemented'], ['cardForm', 'backForm'], ['save']],
  ])('%s', (_, appFeatures, features, buttons) => {
    expect(render(appFeatures, features).shown()).toEqual(buttons);
  });

  it('Add shows the overlay, then asks for a card; Save asks for the answers', () => {
    const { button, events } = render(['cardForm'], ['cardForm']);
    button('add')!.click();
    button('save')!.click();
    expect(events).toEqual(['isLoading:true', 'formAddCard', 'formSubmit']);
  });

  it('Back shows the overlay and makes the category list the root', async () => {
    const { button, events, navigator } = render(['backForm'], ['backForm']);
    button('back')!.click();
    // The handler awaits the navigator and the click does not wait for it, so pending promises
    // must run first.
    await flushPromises();
    expect(events).toEqual(['isLoading:true']);
    expect(navigator.roots.map((r) => r.name)).toEqual(['FormCategoryPage']);
  });

  it('Back hides the overlay again when no screen was shown', async () => {
    const { button, events, navigator } = render(['backForm'], ['backForm']);
    // Must be set before the click, because the handler calls setRoot at once.
    navigator.setRootAnswer = false;
    button('back')!.click();
    await flushPromises();
    expect(events).toEqual(['isLoading:true', 'isLoading:false']);
  });

  it('offers the feature check to the screen', () => {
    const { fixture } = render(['cardForm'], ['cardForm', 'backForm']);
    const bar = fixture.debugElement.children[0].componentInstance as FormActionBarComponent;
    // The build enables only cardForm, so backForm fails although the bar's list contains it.
    expect([bar.hasFeature('cardForm'), bar.hasFeature('backForm')]).toEqual([true, false]);
  });
});
