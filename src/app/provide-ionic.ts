import {
  DOCUMENT,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's configuration with the Angular-side options `provideIonicAngular` takes. */
export type IonicAppConfig = IonicConfig & { useSetInputAPI?: boolean };

/**
 * Ionic's set-up for standalone components as `provideIonicAngular` makes it, less its modal and popover
 * controllers: they bring the modal and popover components, a large part of Ionic, into the initial JavaScript
 * although the first screen opens neither. `OverlayControllers` loads them on first use.
 */
export function provideIonic(config: IonicAppConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements it has not hydrated unless told that its custom-element build (no hydration) runs.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
