/*
 * Loads the phone services first, because their providers must be in the merged config before the
 * application is bootstrapped; a rejection at any step is logged at the end.
 */
import { mergeApplicationConfig } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app';
import { installDiagnostics } from './app/diagnostics';
import { loadPhoneServices } from './providers/platform/provide-phone-services';

loadPhoneServices()
  .then((phoneServices) =>
    bootstrapApplication(AppRoot, mergeApplicationConfig(appConfig, { providers: phoneServices })),
  )
  .then((app) => {
    // Needs the running `app`, so it follows the bootstrap.
    if (!environment.production) installDiagnostics(app);
  })
  .catch((err: unknown) => console.error(err));
