// The browser context the app benches run in: a mid-range phone's screen, touch and position, as in the
// end-to-end tests.
import type { Browser, BrowserContext } from '@playwright/test';

export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: { latitude: -6.2088, longitude: 106.8456, accuracy: 12 },
    // The app's service worker would take the API requests out of reach of page.route.
    serviceWorkers: 'block',
  });
}
