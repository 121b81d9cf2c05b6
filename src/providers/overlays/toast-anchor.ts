/** Bars fixed to the foot of a screen: the attendance tab bar and the footers that hold a screen's buttons. */
const BOTTOM_BARS = 'ion-tab-bar, ion-footer';
/** Bars fixed to the head of a screen: the title bar with the menu and back buttons. */
const TOP_BARS = 'ion-header';

/** Whether the element sits on the screen shown now, not on a screen the framework keeps hidden or in the menu. */
function onShownScreen(element: Element): boolean {
  return !element.closest('.ion-page-hidden, .overlay-hidden, ion-menu');
}

/** The modal on top, when one is shown: its own bars are the ones in front of the user. */
function topModal(doc: Document): Element | undefined {
  return [...doc.querySelectorAll('ion-modal:not(.overlay-hidden)')].at(-1);
}

/**
 * The bar of the shown screen that a toast at this edge must keep clear of, so that it never covers the tabs, the
 * title bar's buttons or a button of the screen's footer: of the visible bars in that half of the window, the one
 * reaching furthest towards the middle. None when the screen has no such bar.
 */
export function barOfShownScreen(edge: 'top' | 'bottom', doc: Document = document): HTMLElement | undefined {
  const scope: ParentNode = topModal(doc) ?? doc;
  const middle = (doc.defaultView?.innerHeight ?? 0) / 2;
  let innermost: { bar: HTMLElement; reach: number } | undefined;
  for (const bar of scope.querySelectorAll<HTMLElement>(edge === 'bottom' ? BOTTOM_BARS : TOP_BARS)) {
    if (!onShownScreen(bar)) continue;
    const box = bar.getBoundingClientRect();
    if (box.height <= 0) continue;
    // How far the bar reaches towards the middle of the window, from its own edge.
    const reach = edge === 'bottom' ? -box.top : box.bottom;
    if (edge === 'bottom' ? box.top < middle : box.bottom > middle) continue;
    if (!innermost || reach > innermost.reach) innermost = { bar, reach };
  }
  return innermost?.bar;
}
