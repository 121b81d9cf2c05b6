/*
 * Checks which bar `barOfShownScreen` picks among bars placed by hand at given positions. Tops are
 * worked out from `innerHeight`, the same height from which the function takes its middle line, so
 * the cases do not depend on the window's size.
 */
import { barOfShownScreen } from './toast-anchor';

/** A bar at `top` px from the top of the window (jsdom lays nothing out, so its box is given). */
function bar(tag: string, top: number, parent: Element = document.body, height = 56): HTMLElement {
  const element = document.createElement(tag);
  element.getBoundingClientRect = () => ({ top, height, bottom: top + height }) as DOMRect;
  parent.append(element);
  return element;
}

function page(className = 'ion-page'): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  document.body.append(element);
  return element;
}

/**
 * The top of a 56 px bar flush with the window's foot: 712 in a window 768 high.
 */
const bottom = () => innerHeight - 56;

afterEach(() => (document.body.innerHTML = ''));

describe('barOfShownScreen', () => {
  it('takes the highest bar of the shown screen: the footer with its buttons above the tab bar', () => {
    const shown = page();
    bar('ion-tab-bar', bottom(), shown);
    // With a height of 768 the tops are 652 and 712; the reach is the negated top, and -652 beats
    // -712.
    const footer = bar('ion-footer', bottom() - 60, shown);
    expect(barOfShownScreen('bottom')).toBe(footer);
  });

  it('skips bars of hidden screens, of the side menu, without size, or in the upper half (a header)', () => {
    // Each of the four decoys lies higher than the tab bar, so it would win if its own exclusion
    // were dropped.
    bar('ion-footer', bottom() - 100, page('ion-page ion-page-hidden'));
    bar('ion-footer', bottom() - 100, document.body.appendChild(document.createElement('ion-menu')));
    bar('ion-footer', bottom() - 100, page(), 0);
    bar('ion-footer', 10, page());
    const tabs = bar('ion-tab-bar', bottom(), page());
    expect(barOfShownScreen('bottom')).toBe(tabs);
  });

  it('on a modal, looks only inside the modal on top', () => {
    bar('ion-tab-bar', bottom(), page());
    const modal = document.createElement('ion-modal');
    document.body.append(modal);
    // Same top as the tab bar: in a search of the whole document the tab bar would come first and
    // keep the tie.
    const footer = bar('ion-footer', bottom(), modal);
    expect(barOfShownScreen('bottom')).toBe(footer);
  });

  it('finds none on a screen without a bottom bar', () => {
    bar('ion-header', 0, page());
    expect(barOfShownScreen('bottom')).toBeUndefined();
  });

  it('at the top, takes the title bar of the shown screen, not one of a hidden screen', () => {
    // Reaches down to 120 against 56 for the shown header, so it would win if hidden screens
    // counted.
    bar('ion-header', 0, page('ion-page ion-page-hidden'), 120);
    const header = bar('ion-header', 0, page());
    bar('ion-tab-bar', bottom(), page());
    expect(barOfShownScreen('top')).toBe(header);
  });
});
