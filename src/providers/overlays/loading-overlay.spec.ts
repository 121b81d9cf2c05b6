/*
 * Checks that the overlay goes up before the work starts and comes down when it should. `during`
 * ends it on success and on failure and passes the outcome on, whereas `untilOpened` leaves it up
 * once something was opened.
 */
import { TestBed } from '@angular/core/testing';
import { recordOverlay } from '../../testing/events';
import { LoadingOverlay } from './loading-overlay';

describe('LoadingOverlay', () => {
  it.each([
    { outcome: 'completes', work: async () => 'done', overlay: [true, false] },
    { outcome: 'fails', work: async () => Promise.reject(new Error('no answer')), overlay: [true, false] },
  ])('is up during work that $outcome, and down after it', async ({ work, overlay }) => {
    const shown = recordOverlay();
    const result = TestBed.inject(LoadingOverlay).during(work);
    // Checked before any await: `during` runs synchronously as far as the work's first wait, so
    // the overlay is already up here.
    expect(shown).toEqual([true]);
    await result.catch(() => undefined);
    expect(shown).toEqual(overlay);
  });

  it('hands on what the work gave, and its failure', async () => {
    const loading = TestBed.inject(LoadingOverlay);
    await expect(loading.during(async () => 42)).resolves.toBe(42);
    const fault = new Error('no answer');
    await expect(loading.during(() => Promise.reject(fault))).rejects.toBe(fault);
  });

  // Only a failure or exactly `false` counts as not opened. `{ role: 'ok' } !== false` holds, so
  // the overlay stays up for what was opened to end it.
  it.each([
    { steps: 'open a screen', open: async () => true, opened: true, overlay: [true] },
    { steps: 'open a modal', open: async () => ({ role: 'ok' }), opened: true, overlay: [true] },
    { steps: 'answer false', open: async () => false, opened: false, overlay: [true, false] },
    { steps: 'fail', open: () => Promise.reject(new Error('not stored')), opened: false, overlay: [true, false] },
  ])('steps that $steps: opened $opened, overlay $overlay', async ({ open, opened, overlay }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = recordOverlay();
    expect(await TestBed.inject(LoadingOverlay).untilOpened(open)).toBe(opened);
    expect(shown).toEqual(overlay);
  });
});
