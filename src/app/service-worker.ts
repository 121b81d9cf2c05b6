import { ApplicationRef, type EnvironmentProviders, type Provider, inject, isDevMode } from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { from } from 'rxjs';
import { PLATFORM_INFO } from '../providers/platform/platform.types';

/** The service worker script the web builds ship (Angular's, generated with `ngsw.json` from ngsw-config.json). */
const WORKER_SCRIPT = 'ngsw-worker.js';

/** Longest wait for the page to settle before the service worker is registered anyway. */
const REGISTRATION_TIMEOUT_MS = 30_000;

/**
 * Whether this run registers the service worker: only the web builds (development builds ship none) and never
 * the phone app, whose files are already on the phone.
 */
export function registersWorker(devMode: boolean, isPhone: boolean): boolean {
  return !devMode && !isPhone;
}

/** Completes once the page has loaded and the app has settled, or after the time-out, whichever is first. */
function pageSettled(appRef: ApplicationRef): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  const settled = Promise.all([loaded, appRef.whenStable()]).then(() => undefined);
  return Promise.race([settled, new Promise<void>((resolve) => setTimeout(resolve, REGISTRATION_TIMEOUT_MS))]);
}

/**
 * The service worker: it keeps the app's own files (shell, every lazy chunk, the catalogue, the pictures) so
 * that the app starts without network after one visit. It is registered once the first screen has loaded, so
 * its downloads do not compete with the first screen's. API requests pass through it to the network; none is
 * ever answered from its cache (ngsw-config.json has no data groups).
 */
export function provideWebServiceWorker(): (Provider | EnvironmentProviders)[] {
  return [
    provideServiceWorker(WORKER_SCRIPT),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const appRef = inject(ApplicationRef);
        return {
          enabled: registersWorker(isDevMode(), inject(PLATFORM_INFO).isPhone),
          registrationStrategy: () => from(pageSettled(appRef)),
        };
      },
    },
  ];
}
