import { Component, DestroyRef, inject, input, output, type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { FormActionBarComponent } from '../components/form-action-bar/form-action-bar.component';
import { FormRendererComponent } from '../components/form-renderer/form-renderer.component';
import type { FormLayout } from '../libs/form-render/types';
import { AlertProvider } from '../providers/overlays/alert.provider';
import { AppEvents, EventBus } from '../providers/common/event-bus';
import { FormSubmission } from '../providers/forms/form-submission';
import { SessionStore, draftOwnerOf } from '../providers/session/session-store';
import type { Params, StoreKey } from '../providers/session/session.types';
import { FakeMenu } from './menu-fake';
import { FakeNavigator, provideFakeNavigator } from './navigator-fake';
import { FakeAlerts } from './overlay-fakes';
import { FakeSessionStore } from './session-store-fake';

/** The renderers created so far in this test, the live one last. */
export const renderers: FakeFormRendererComponent[] = [];

/**
 * Stands in for the form renderer: listens to Save like the real one while it exists, and reports what the test
 * makes it report. `changed` says whether answers were typed since it rendered or was marked saved.
 */
@Component({ selector: 'app-form-renderer', template: '' })
export class FakeFormRendererComponent {
  /** The fields the screen gave it to render. */
  readonly layout = input<readonly unknown[] | null>(null);
  readonly sendTotalEvent = output<number>();
  readonly sendValueEvent = output<{ form: FormLayout; valid: boolean }>();
  changed = false;
  /** How often Save reached this renderer. */
  saves = 0;
  readonly markSaved = vi.fn(() => (this.changed = false));

  constructor() {
    inject(EventBus).subscribeUntilDestroyed(inject(DestroyRef), AppEvents.formSubmit, () => this.saves++);
    renderers.push(this);
  }

  hasUnsavedChanges(): boolean {
    return this.changed;
  }

  /** Reports the total and then the answers, as the renderer does at the end of a collection. */
  report(form: FormLayout, valid = true, total = 0): void {
    this.sendTotalEvent.emit(total);
    this.sendValueEvent.emit({ form, valid });
  }
}

/** Stands in for the action bar: only its `features` matter to the screens. */
@Component({ selector: 'app-form-action-bar', template: '' })
export class FakeActionBarComponent {
  readonly features = input<readonly string[] | undefined>();
}

/** The shared submission, recording what each screen hands it. */
export class FakeSubmission implements Pick<FormSubmission, 'submit'> {
  readonly submit = vi.fn<FormSubmission['submit']>(async () => undefined);
}

/** What a form screen test works with. */
export interface FormScreenKit {
  store: FakeSessionStore;
  navigator: FakeNavigator;
  alerts: FakeAlerts;
  menu: FakeMenu;
  submission: FakeSubmission;
  /** Every loading-overlay change, in order. */
  overlay: boolean[];
  /** The `savedLocalForm` events published. */
  events: string[];
}

/** The signed-in user of the form screen tests. */
export const FORM_USER = 'demo@vistrel.test';

/** The visit and form the tests work in. */
export const FORM_VISIT: Params = {
  company_id: 'c-1',
  journey_plan_id: 'jp-1',
  checkin_id: 'ci-1',
  form_id: 'f-1',
  form_name: 'Stok Harian',
  form_spec: 'stock',
  location_type: 'store',
};

/**
 * Sets up a form screen with the stand-ins: the store holding `stored` (by default signed in as FORM_USER in
 * FORM_VISIT, the drafts owned by them there), the real drafts and confirmation over it, and the fake
 * renderer and action bar in place of the real ones.
 */
export function setUpFormScreen(screen: Type<unknown>, stored: Record<string, unknown>): FormScreenKit {
  renderers.length = 0;
  const kit: FormScreenKit = {
    store: new FakeSessionStore({
      userEmail: FORM_USER,
      params: FORM_VISIT,
      formDraft: draftOwnerOf(FORM_USER, (stored['params'] as Params | undefined) ?? FORM_VISIT),
      ...stored,
    } as Partial<Record<StoreKey, unknown>>),
    navigator: new FakeNavigator(),
    alerts: new FakeAlerts(),
    menu: new FakeMenu(),
    submission: new FakeSubmission(),
    overlay: [],
    events: [],
  };
  const providers: Provider[] = [
    ...provideFakeNavigator(kit.navigator),
    { provide: SessionStore, useValue: kit.store },
    { provide: AlertProvider, useValue: kit.alerts },
    { provide: MenuController, useValue: kit.menu },
    { provide: FormSubmission, useValue: kit.submission },
  ];
  TestBed.configureTestingModule({ providers: [provideTranslateService(), ...providers] });
  TestBed.overrideComponent(screen, {
    remove: { imports: [FormRendererComponent, FormActionBarComponent] },
    add: { imports: [FakeFormRendererComponent, FakeActionBarComponent] },
  });
  const bus = TestBed.inject(EventBus);
  bus.subscribe(AppEvents.isLoading, (shown) => kit.overlay.push(shown));
  bus.subscribe(AppEvents.savedLocalForm, () => kit.events.push('savedLocalForm'));
  return kit;
}
