/*
 * Checks which errors count as a failed load of a screen's code, and what reporting such a failure
 * sets off. The reporting cases use the injected EventBus and a connection check with a fixed
 * answer, then compare the events in the order they were published. Since the check is
 * asynchronous, its event can be seen after `flushPromises` and not before.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectionState } from '../http/connection-state';
import { EventBus } from '../common/event-bus';
import { ScreenLoadFailures, isChunkLoadError } from './screen-load-failure';
import { flushPromises } from '../../testing/async';

describe('isChunkLoadError', () => {
  // Text alone does not decide: a plain string with a matching message gives false because it is
  // not an Error, and a bare 'Failed to fetch' gives false because an ordinary request can fail
  // with it. The `ChunkLoadError` row is recognised by its name, whatever its message says.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: https://app.test/chunk-ABC.js'), true],
    [new TypeError('error loading dynamically imported module: https://app.test/chunk-ABC.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Loading chunk 123 failed.'), true],
    [Object.assign(new Error('whatever'), { name: 'ChunkLoadError' }), true],
    [new TypeError('Failed to fetch'), false],
    [new Error('Cannot read properties of undefined'), false],
    ['Failed to fetch dynamically imported module', false],
    [null, false],
  ])('%s: %s', (error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected);
  });
});

describe('ScreenLoadFailures', () => {
  function setUp(connected: boolean) {
    const check = vi.fn(async () => connected);
    TestBed.configureTestingModule({ providers: [{ provide: ConnectionState, useValue: { check } }] });
    const events: string[] = [];
    const bus = TestBed.inject(EventBus);
    // The flag is joined to the name so that a list entry tells an overlay taken off from one put
    // up.
    bus.subscribe('isLoading', (flag) => events.push('isLoading:' + flag));
    bus.subscribe('no-connection', () => events.push('no-connection'));
    bus.subscribe('reload-needed', () => events.push('reload-needed'));
    return { failures: TestBed.inject(ScreenLoadFailures), check, events };
  }

  const UNLOADED = new TypeError('Failed to fetch dynamically imported module: https://app.test/chunk-ABC.js');

  it.each([
    { connected: false, then: 'no-connection' },
    // The browser keeps the failed load for this page: only a reload fetches the code again.
    { connected: true, then: 'reload-needed' },
  ])('takes the overlay off at once; with a connection: $connected, then $then', async ({ connected, then }) => {
    const { failures, check, events } = setUp(connected);
    expect(failures.report(UNLOADED)).toBe(true);
    // Nothing has been awaited yet, so the overlay must have come off inside `report` itself,
    // before the check answered.
    expect(events).toEqual(['isLoading:false']);
    await flushPromises();
    expect(events).toEqual(['isLoading:false', then]);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('leaves any other error alone', async () => {
    const { failures, check, events } = setUp(false);
    expect(failures.report(new Error('a fault in the screen'))).toBe(false);
    // Gives a check started by mistake time to publish; without the wait the empty list would
    // prove little.
    await flushPromises();
    expect(events).toEqual([]);
    expect(check).not.toHaveBeenCalled();
  });
});
