/*
 * Checks how an error is judged to be a failed load of a screen's code, and what reporting one
 * sets off. The predicate runs over several browsers' wordings and some near misses. The reporting
 * specs stub the connection state and record the bus event, so both effects can be seen to happen
 * or stay away.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectionState } from './connection-state';
import { EventBus } from './event-bus';
import { ScreenLoadFailures, isChunkLoadError } from './screen-load-failure';

describe('isChunkLoadError', () => {
  // A plain "Failed to fetch" must give false, since an ordinary request fails with it too. The
  // right words in a bare string are not enough either, while the name ChunkLoadError suffices
  // whatever the message says.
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
  function setUp() {
    const check = vi.fn(async () => false);
    TestBed.configureTestingModule({ providers: [{ provide: ConnectionState, useValue: { check } }] });
    const events: string[] = [];
    // Subscribed before any report, because only events published from here on are recorded.
    TestBed.inject(EventBus).subscribe('no-connection', () => events.push('no-connection'));
    return { failures: TestBed.inject(ScreenLoadFailures), check, events };
  }

  it('tells "no connection" and checks the connection when the code could not be loaded', () => {
    const { failures, check, events } = setUp();
    expect(failures.report(new TypeError('Failed to fetch dynamically imported module: x'))).toBe(true);
    expect(events).toEqual(['no-connection']);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('leaves any other error alone', () => {
    const { failures, check, events } = setUp();
    expect(failures.report(new Error('a fault in the screen'))).toBe(false);
    expect(events).toEqual([]);
    expect(check).not.toHaveBeenCalled();
  });
});
