import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { vi, type Mock } from 'vitest';
import { AlertProvider } from '../providers/overlays/alert.provider';
import { ApiHttp } from '../providers/http/api-http';
import { EventBus } from '../providers/common/event-bus';
import { Outbox } from '../providers/outbox/outbox';
import { OutboxRequests } from '../providers/outbox/outbox-requests';
import { PhotoCapture } from '../providers/photos/photo-capture';
import { SessionStore } from '../providers/session/session-store';
import type { StoreKey } from '../providers/session/session.types';
import { FakeApiHttp } from './api-fake';
import { flushPromises } from './async';
import { FakeNavigator, provideFakeNavigator } from './navigator-fake';
import { FakeOutbox, FakeOutboxRequests } from './outbox-fake';
import { FakeAlerts } from './overlay-fakes';
import { FakeSessionStore } from './session-store-fake';

// Stand-ins for the unit tests of the report screens: the real services over the fake API client.

/** The photo steps as a report screen uses them: each capture resolves with what the test queues. */
export interface FakePhotoCapture {
  capture: Mock<PhotoCapture['capture']>;
}

/** A report screen under test and the stand-ins the test drives. */
export interface ReportScreenBed<T> {
  fixture: ComponentFixture<T>;
  /** What the screen shows; the tests drive it through this (`screen-dom.ts`). */
  element: HTMLElement;
  store: FakeSessionStore;
  api: FakeApiHttp;
  alerts: FakeAlerts;
  navigator: FakeNavigator;
  photo: FakePhotoCapture;
  /** The requests that are kept in the outbox when they get no answer (the settlement's submission). */
  requests: FakeOutboxRequests;
  outbox: FakeOutbox;
  /** Every loading-overlay change, in order (true shows it). */
  overlay: boolean[];
}

export interface ReportScreenSetUp {
  stored?: Partial<Record<StoreKey, unknown>>;
  /** Prepares the API answers, the navigator and the outbox before the screen is created. */
  before?: (api: FakeApiHttp, navigator: FakeNavigator, outbox: FakeOutbox) => void;
}

/** Creates a report screen with the stand-ins and lets its start-up calls end. */
export async function createReportScreen<T>(
  screen: Type<T>,
  { stored = {}, before }: ReportScreenSetUp = {},
): Promise<ReportScreenBed<T>> {
  const store = new FakeSessionStore(stored);
  const api = new FakeApiHttp();
  const alerts = new FakeAlerts();
  const navigator = new FakeNavigator();
  const photo: FakePhotoCapture = { capture: vi.fn<PhotoCapture['capture']>(async () => null) };
  const requests = new FakeOutboxRequests();
  const outbox = new FakeOutbox();
  before?.(api, navigator, outbox);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SessionStore, useValue: store },
      { provide: ApiHttp, useValue: api },
      { provide: AlertProvider, useValue: alerts },
      { provide: OutboxRequests, useValue: requests },
      { provide: Outbox, useValue: outbox },
      // The modal toolbar asks whether it sits in a modal.
      { provide: ModalController, useValue: { getTop: async () => undefined } },
      ...provideFakeNavigator(navigator),
    ],
  });
  TestBed.overrideComponent(screen, { set: { providers: [{ provide: PhotoCapture, useValue: photo }] } });
  const overlay: boolean[] = [];
  TestBed.inject(EventBus).subscribe('isLoading', (shown) => overlay.push(shown));
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  await flushPromises();
  fixture.detectChanges();
  return {
    fixture,
    element: fixture.nativeElement as HTMLElement,
    store,
    api,
    alerts,
    navigator,
    photo,
    requests,
    outbox,
    overlay,
  };
}
