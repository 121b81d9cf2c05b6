/*
 * Exercises the event bus through its public methods: delivery order, the ways to end a
 * subscription, handlers that throw, and handlers that change the list during delivery. Each test
 * gets a fresh bus from the test injector and records calls in a local array. Errors the bus
 * reports land in the shared `errors` array, which is emptied before each test.
 */
import { Component, ErrorHandler, inject, DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventBus } from './event-bus';

@Component({ selector: 'app-listening-screen', template: '' })
class ListeningScreenComponent {
  readonly received: string[] = [];
  constructor() {
    inject(EventBus).subscribeUntilDestroyed(inject(DestroyRef), 'checkin', (name, id) =>
      this.received.push(`${name}/${id}`),
    );
  }
}

describe('EventBus', () => {
  let bus: EventBus;
  let errors: unknown[];

  beforeEach(() => {
    errors = [];
    // The bus looks up ErrorHandler only when a handler throws, so this replacement captures the
    // error instead of letting it surface in the test run.
    TestBed.configureTestingModule({
      providers: [{ provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } }],
    });
    bus = TestBed.inject(EventBus);
  });

  it('calls every handler in the order of subscription, with the published values', () => {
    const calls: string[] = [];
    bus.subscribe('checkin', (name, id) => calls.push(`first ${name} ${id}`));
    bus.subscribe('checkin', (name, id) => calls.push(`second ${name} ${id}`));
    bus.publish('checkin', 'Toko A', 'jp1');
    expect(calls).toEqual(['first Toko A jp1', 'second Toko A jp1']);
  });

  it('does nothing when a name has no handler', () => {
    expect(() => bus.publish('gps-error')).not.toThrow();
    expect(errors).toEqual([]);
  });

  it('unsubscribe by name removes every handler; by handler only that one', () => {
    const calls: string[] = [];
    const root = () => calls.push('root');
    const screen = () => calls.push('screen');
    bus.subscribe('formSubmit', root);
    bus.subscribe('formSubmit', screen);

    bus.unsubscribe('formSubmit', screen);
    bus.publish('formSubmit');
    expect(calls).toEqual(['root']);

    // Only `root` is left at this point; removing by name alone clears it too, so the next publish
    // adds nothing to `calls`.
    bus.unsubscribe('formSubmit');
    bus.publish('formSubmit');
    expect(calls).toEqual(['root']);

    bus.subscribe('formSubmit', screen);
    bus.publish('formSubmit');
    expect(calls).toEqual(['root', 'screen']);
  });

  it('the function returned by subscribe ends only that subscription, even of a handler subscribed twice', () => {
    const calls: number[] = [];
    const handler = () => calls.push(1);
    bus.subscribe('savedLocalForm', handler);
    // The same function is now subscribed twice, as two distinct subscription objects. Matching by
    // handler would remove both; the returned function matches its own object.
    const end = bus.subscribe('savedLocalForm', handler);
    end();
    // A second call finds no matching subscription and changes nothing, so 2 - 1 = 1 call remains.
    end();
    bus.publish('savedLocalForm');
    expect(calls).toEqual([1]);
  });

  it('ends a screen subscription with the screen and keeps the app root handlers of the name', () => {
    const root: string[] = [];
    bus.subscribe('checkin', (name) => root.push(name));
    const fixture = TestBed.createComponent(ListeningScreenComponent);
    const screen = fixture.componentInstance;

    bus.publish('checkin', 'A', '1');
    // Runs the onDestroy callback, which removes the screen's subscription; 'B' therefore reaches
    // the root handler alone.
    fixture.destroy();
    bus.publish('checkin', 'B', '2');

    expect(screen.received).toEqual(['A/1']);
    expect(root).toEqual(['A', 'B']);
    expect(bus.handlerCount('checkin')).toBe(1);
  });

  it('a handler that throws is reported and the later handlers still run', () => {
    const calls: string[] = [];
    const failure = new Error('broken handler');
    bus.subscribe('isLoading', () => {
      throw failure;
    });
    bus.subscribe('isLoading', (on) => calls.push(`overlay ${on}`));
    bus.publish('isLoading', false);
    expect(calls).toEqual(['overlay false']);
    // Compares with the same error object, so the bus must hand on what was thrown, and exactly
    // once.
    expect(errors).toEqual([failure]);
  });

  it('a handler that subscribes or unsubscribes during delivery does not disturb that delivery', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    bus.subscribe('http-error', () => {
      calls.push('first');
      // `second` is removed before its turn, yet still runs in this delivery because publish walks
      // a copy taken at the start.
      bus.unsubscribe('http-error', second);
      bus.subscribe('http-error', late);
    });
    bus.subscribe('http-error', second);
    bus.publish('http-error');
    expect(calls).toEqual(['first', 'second']);
    bus.publish('http-error');
    // The second publish copies [first, late]. Its first handler subscribes `late` once more, but
    // that extra subscription would count only from a third publish, so 'late' appears once.
    expect(calls).toEqual(['first', 'second', 'first', 'late']);
  });
});
