// Accessibility checks with axe-core, on what the user sees now.
//
//   await waitForScreen(page, 'store-list');        // a positive signal first: shown and settled
//   await expectAccessible(page, 'store list');     // fails on any serious or critical violation
//
// The whole document is checked, not only the shown screen: screens Ionic keeps in a stack are hidden with
// `display: none` (`ion-page-hidden`), which axe leaves out, and while an overlay is presented the app below
// it is `aria-hidden`, which the rules on names and roles leave out (its texts are still seen, so their
// contrast still counts). A scope would only lose the overlays, the side menu and the page-wide rules
// (landmarks, duplicate ids, the document's language and title).
//
// Colour contrast depends on the frame painted, so the check waits until every finite animation (a screen's
// or an overlay's entrance, a ripple) has ended; endless ones (spinners) are left running. A screen may still
// change while axe runs (half a second or more): a timed toast's time runs out and it fades, the next toast of
// the queue comes, a toast moves clear of a new screen's bars. Axe's findings then mix two frames, so the check
// watches the page while axe runs and, when anything moved or an overlay came or went, waits and checks again.

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { AxeResults, ImpactValue, NodeResult, Result } from 'axe-core';

/** How long a check may wait for a page that stays the same while axe checks it (toasts last up to a few seconds). */
const SETTLE_TIMEOUT_MS = 20_000;

/** The impacts that fail a check. */
const FAILING_IMPACTS: readonly ImpactValue[] = ['serious', 'critical'];

/**
 * Faults inside Ionic's own components (Ionic 9.0) that no style, attribute or option from outside can fix.
 * Only these rules on these elements are let through; anything else on the same elements still fails.
 */
const IONIC_FAULTS: readonly { rule: string; target: RegExp }[] = [
  // The calendar's month-and-year button shows "Desember 2026" but is named "Show year picker".
  { rule: 'label-content-name-mismatch', target: /^ion-datetime >>> \.calendar-month-year-toggle$/ },
  // The calendar's day buttons carry aria-selected, which a plain button may not.
  { rule: 'aria-allowed-attr', target: /^ion-datetime >>> \.calendar-day[\w-]*$/ },
  // The popover of a choice list puts its radio group inside an ion-list, which has the role "list".
  { rule: 'aria-required-children', target: /^ion-select-popover > ion-list$/ },
];

/**
 * Waits until no finite animation runs in the document, shadow trees included, over two frames in a row: an
 * overlay starts its leaving animation a frame or so after it began to close, so one quiet frame is not enough.
 */
export async function waitForAnimationsToEnd(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const running = () =>
            document
              .getAnimations()
              .filter(
                (animation) =>
                  animation.playState === 'running' &&
                  animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
              ).length;
          const nextFrame = () => new Promise((drawn) => requestAnimationFrame(drawn));
          let most = running();
          for (let frame = 0; frame < 2; frame++) {
            await nextFrame();
            most = Math.max(most, running());
          }
          return most;
        }),
      { message: 'animations still running' },
    )
    .toBe(0);
}

/** The overlays' lifecycle events (every Ionic overlay sends them, bubbling): one came or began to go. */
const OVERLAY_CHANGES = ['willPresent', 'didPresent', 'willDismiss', 'didDismiss'] as const;

/** The page-side watch `watchForChange` installs, under this name on `window`. */
const WATCH = '__e2eAccessibilityWatch';

interface ChangeWatch {
  /** Ends the watch; true when anything moved or an overlay came or went since it began. */
  stop(): boolean;
}

/**
 * Starts watching the page for a change of what it paints: a finite animation running at any frame or when the
 * watch ends, an animation that was not there when it began (even one already over), an overlay's lifecycle event.
 */
async function watchForChange(page: Page): Promise<void> {
  await page.evaluate(
    ({ name, overlayChanges }) => {
      const finiteRunning = (animation: Animation) =>
        animation.playState === 'running' &&
        animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY;
      const before = new Set(document.getAnimations());
      let changed = false;
      const look = () => {
        if (document.getAnimations().some((animation) => finiteRunning(animation) || !before.has(animation)))
          changed = true;
      };
      const overlayChanged = () => (changed = true);
      let frame = requestAnimationFrame(function everyFrame() {
        look();
        frame = requestAnimationFrame(everyFrame);
      });
      for (const event of overlayChanges) document.addEventListener(event, overlayChanged, true);
      const watch: ChangeWatch = {
        stop() {
          cancelAnimationFrame(frame);
          for (const event of overlayChanges) document.removeEventListener(event, overlayChanged, true);
          look();
          return changed;
        },
      };
      (window as unknown as Record<string, ChangeWatch>)[name] = watch;
    },
    { name: WATCH, overlayChanges: OVERLAY_CHANGES },
  );
}

/** Ends the watch `watchForChange` began; true when the page changed meanwhile. */
async function changedSinceWatch(page: Page): Promise<boolean> {
  return page.evaluate((name) => (window as unknown as Record<string, ChangeWatch>)[name].stop(), WATCH);
}

/** An element as axe names it: its selector, with ">>>" where it goes into a shadow tree. */
function targetOf(node: NodeResult): string {
  return node.target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : part)).join(' | ');
}

/** The violation without the elements where it is one of Ionic's own faults; null when none is left. */
function withoutIonicFaults(violation: Result): Result | null {
  const known = IONIC_FAULTS.filter((fault) => fault.rule === violation.id);
  const nodes = violation.nodes.filter((node) => !known.some((fault) => fault.target.test(targetOf(node))));
  return nodes.length ? { ...violation, nodes } : null;
}

/** One violation, readable in a test report: rule, impact, what it asks, and each element with its fix. */
export function describeViolation(violation: Result): string {
  const nodes = violation.nodes.map((node) => {
    const target = targetOf(node);
    const summary = (node.failureSummary ?? '').replace(/\n\s*/g, '\n      ');
    return `  - ${target}\n    ${node.html.slice(0, 200)}\n      ${summary}`;
  });
  return `${violation.id} [${violation.impact}] ${violation.help} (${violation.helpUrl})\n${nodes.join('\n')}`;
}

/** The serious and critical violations axe finds in the document as it is now painted, Ionic's own faults left out. */
export async function seriousViolations(page: Page): Promise<Result[]> {
  let results: AxeResults | undefined;
  await expect
    .poll(
      async () => {
        await waitForAnimationsToEnd(page);
        await watchForChange(page);
        results = await new AxeBuilder({ page }).analyze();
        return changedSinceWatch(page);
      },
      { message: 'the page kept changing while axe checked it', timeout: SETTLE_TIMEOUT_MS, intervals: [0] },
    )
    .toBe(false);
  return results!.violations
    .filter((violation) => FAILING_IMPACTS.includes(violation.impact ?? 'minor'))
    .map(withoutIonicFaults)
    .filter((violation) => violation !== null);
}

/** Fails with every serious and critical violation listed, or passes when there is none. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const violations = await seriousViolations(page);
  const report = violations.map(describeViolation).join('\n\n');
  expect(
    violations.map((violation) => violation.id),
    `serious accessibility violations on ${what}:\n\n${report}\n`,
  ).toEqual([]);
}
