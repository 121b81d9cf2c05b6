/*
 * Checks that the app start is split into separate timer tasks, using fake timers so that each
 * step can be released by hand. Two small services note their creation in a shared list, and a
 * stub router records whether the first navigation was started.
 */
import { APP_BOOTSTRAP_LISTENER, ApplicationInitStatus, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideStartInSteps } from './start-in-steps';

const created: string[] = [];

@Injectable({ providedIn: 'root' })
class FirstService {
  constructor() {
    created.push('first');
  }
}

@Injectable({ providedIn: 'root' })
class SecondService {
  constructor() {
    created.push('second');
  }
}

describe('provideStartInSteps', () => {
  const router = { initialNavigation: vi.fn() };

  beforeEach(() => {
    // Emptied in place, because the service constructors push to this same array.
    created.length = 0;
    router.initialNavigation.mockClear();
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideStartInSteps([FirstService, SecondService]), { provide: Router, useValue: router }],
    });
  });

  it('creates the root services in order, each in a task of its own, before the start completes', async () => {
    const status = TestBed.inject(ApplicationInitStatus);
    let done = false;
    void status.donePromise.then(() => (done = true));
    expect(created).toEqual([]);

    // Each call releases one `setTimeout` of the initializer: the first creates 'first', the
    // second 'second', and the third is the closing wait, after which the start completes.
    await vi.runOnlyPendingTimersAsync();
    expect(created).toEqual(['first']);
    await vi.runOnlyPendingTimersAsync();
    expect(created).toEqual(['first', 'second']);
    expect(done).toBe(false);

    await vi.runOnlyPendingTimersAsync();
    expect(done).toBe(true);
    // Injecting the service again returns the existing instance, so the list must not grow.
    expect(TestBed.inject(FirstService)).toBeInstanceOf(FirstService);
    expect(created).toEqual(['first', 'second']);
  });

  it("starts the router's first navigation a task after the app root is bootstrapped", async () => {
    await vi.runAllTimersAsync();
    const listeners = TestBed.inject(APP_BOOTSTRAP_LISTENER);
    // The listener ignores the component reference it is given, so null is enough.
    listeners.forEach((listen) => listen(null!));
    expect(router.initialNavigation).not.toHaveBeenCalled();

    await vi.runOnlyPendingTimersAsync();
    expect(router.initialNavigation).toHaveBeenCalledTimes(1);
  });
});
