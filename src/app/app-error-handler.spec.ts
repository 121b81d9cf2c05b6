/*
 * Checks what an uncaught error leads to: a log entry and, on the event bus, the overlay taken
 * off, plus "no-connection" when a screen's code could not be fetched. The events are collected in
 * one list, so their order is tested too.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectionState } from '../providers/http/connection-state';
import { EventBus } from '../providers/common/event-bus';
import { flushPromises } from '../testing/async';
import { AppErrorHandler } from './app-error-handler';

describe('AppErrorHandler', () => {
  it.each([
    { error: new Error('a fault'), events: ['isLoading:false'] },
    // A router navigation outside the Navigator (Back, a tab) whose screen code could not be fetched.
    {
      error: new TypeError('Failed to fetch dynamically imported module: https://app.test/chunk-ABC.js'),
      events: ['isLoading:false', 'isLoading:false', 'no-connection'],
    },
  ])('logs "$error.message" and publishes $events', async ({ error, events }) => {
    // The connection check answers false, so the failed fetch is told as a lost connection.
    TestBed.configureTestingModule({
      providers: [AppErrorHandler, { provide: ConnectionState, useValue: { check: async () => false } }],
    });
    const bus = TestBed.inject(EventBus);
    const seen: string[] = [];
    bus.subscribe('isLoading', (flag) => seen.push('isLoading:' + flag));
    bus.subscribe('no-connection', () => seen.push('no-connection'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // The handler returns at once, but the connection check is asynchronous; its events arrive
    // only after the flush.
    TestBed.inject(AppErrorHandler).handleError(error);
    await flushPromises();
    expect(seen).toEqual(events);
    expect(logged).toHaveBeenCalledWith(error);
  });
});
