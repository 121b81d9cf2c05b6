import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentInjector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
  type ProviderToken,
} from '@angular/core';
import { Router } from '@angular/router';

/** Resolves in a task of its own: work before and after it are two tasks, with the browser free between them. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Starts the app as a row of short tasks instead of one long one: the root services the app root needs are
 * created one per task before it, and the router's first navigation (which creates the first screen) runs in a
 * task after it. A phone then paints and answers input between the steps. What starts is the same as in one
 * task: the app root finds those services made, and the first screen opens as the router would open it. The
 * router must be given `withDisabledInitialNavigation()`: the navigation it would start within the app root's
 * task is started here, a task later.
 */
export function provideStartInSteps(rootServices: readonly ProviderToken<unknown>[]): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const injector = inject(EnvironmentInjector);
      return (async () => {
        for (const service of rootServices) {
          await nextTask();
          injector.get(service);
        }
        await nextTask();
      })();
    }),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
  ]);
}
