/*
 * Checks the two signs of a lost connection: a bar that follows the `online` signal, and a toast
 * raised by the `no-connection` event on the bus. The two inputs are independent here, as the bar
 * test publishes no event and the toast tests leave `online` true. `setUp` subscribes the notice
 * before it returns, so an event published afterwards is heard.
 */
import { DestroyRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastProvider } from '../../providers/overlays/alert.provider';
import { ConnectionState } from '../../providers/http/connection-state';
import { EventBus } from '../../providers/common/event-bus';
import { CustomLoadingProvider, GpsLoadingProvider, LoadingProvider } from '../../providers/overlays/loading.provider';
import { TextCatalog } from '../../providers/text/text-catalog';
import { deferred, flushPromises } from '../../testing/async';
import { FakeOverlay, FakeToasts } from '../../testing/overlay-fakes';
import { FakeTextCatalog } from '../../testing/text-catalog-fake';
import { NO_CONNECTION_BEFORE_CATALOGUE, NoConnectionNotice } from './no-connection-notice';

describe('NoConnectionNotice', () => {
  function setUp(catalogueLoaded = true) {
    const online = signal(true);
    const toasts = new FakeToasts();
    const overlays = { loading: new FakeOverlay(), cube: new FakeOverlay(), gps: new FakeOverlay() };
    const catalog = new FakeTextCatalog({ offline: { no_connection: 'No internet connection' } });
    // With `false` the fake catalogue counts as not yet read, which is the state the last test
    // needs.
    catalog.loaded.set(catalogueLoaded);
    TestBed.configureTestingModule({
      providers: [
        { provide: ConnectionState, useValue: { online } },
        { provide: ToastProvider, useValue: toasts },
        { provide: TextCatalog, useValue: catalog },
        { provide: LoadingProvider, useValue: overlays.loading },
        { provide: CustomLoadingProvider, useValue: overlays.cube },
        { provide: GpsLoadingProvider, useValue: overlays.gps },
      ],
    });
    const notice = TestBed.inject(NoConnectionNotice);
    notice.subscribe(TestBed.inject(DestroyRef));
    return { notice, online, toasts, overlays, bus: TestBed.inject(EventBus) };
  }

  it('shows the bar while there is no connection', () => {
    const { notice, online } = setUp();
    // `barShown` is read directly after the signal changes, without a flush, so it has to follow
    // `online` synchronously.
    expect(notice.barShown()).toBe(false);
    online.set(false);
    expect(notice.barShown()).toBe(true);
    online.set(true);
    expect(notice.barShown()).toBe(false);
  });

  it('takes every progress indicator off and says "no connection" in a toast', async () => {
    const { bus, toasts, overlays } = setUp();
    bus.publish('no-connection');
    await flushPromises();
    // Exactly one `hide` per indicator: a second call, or a `show`, would fail the comparison.
    expect([overlays.loading.calls, overlays.cube.calls, overlays.gps.calls]).toEqual([['hide'], ['hide'], ['hide']]);
    expect(toasts.shown).toEqual([{ message: 'No internet connection', durationMs: 3000, position: 'bottom' }]);
  });

  it('adds no toast while one is shown; the next outage gets its own', async () => {
    const { bus, toasts, overlays } = setUp();
    // Stands for a toast still on screen: the promise returned by `show` stays pending until the
    // test resolves it.
    const gone = deferred<void>();
    // Only the first call is held open; a later one falls through to the fake's own `show`.
    const show = vi.spyOn(toasts, 'show').mockImplementationOnce(() => gone.promise);
    // Two reports come before the flush and a third after it, so the toast must stay single both
    // while the first is being prepared and once it is shown.
    bus.publish('no-connection');
    bus.publish('no-connection');
    await flushPromises();
    bus.publish('no-connection');
    await flushPromises();
    expect(show).toHaveBeenCalledTimes(1);
    // Every report still takes the overlays off.
    expect(overlays.loading.calls).toEqual(['hide', 'hide', 'hide']);

    // The toast is gone now, and the next report may raise a new one, bringing the calls from 1 to
    // 2.
    gone.resolve();
    await flushPromises();
    bus.publish('no-connection');
    await flushPromises();
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('says it in Indonesian before the catalogue could be read', async () => {
    const { bus, toasts } = setUp(false);
    bus.publish('no-connection');
    await flushPromises();
    // The text must be the built-in constant and not the catalogue's "No internet connection",
    // although the fake holds that entry.
    expect(toasts.shown.map((t) => t.message)).toEqual([NO_CONNECTION_BEFORE_CATALOGUE]);
  });
});
