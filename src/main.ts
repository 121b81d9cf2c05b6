import { mergeApplicationConfig } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app';
import { installDiagnostics } from './app/diagnostics';
import { loadPhoneServices } from './providers/platform/provide-phone-services';
import { nextTask } from './app/start-in-steps';

// index.html paints the login screen's background and logo at once; it is taken away once the app's first screen
// (the login, or the screen of a stored session) has entered and shows the same place.
document.addEventListener('ionViewDidEnter', () => document.getElementById('start-shell')?.remove(), {
  capture: true,
  once: true,
});

// The login screen's code is fetched beside the app's, not after it, and evaluated in a task of its own.
void import('./pages/login/login.page');

// The evaluation of the code and the start of the app are two tasks.
nextTask()
  .then(() => loadPhoneServices())
  .then((phoneServices) =>
    bootstrapApplication(AppRoot, mergeApplicationConfig(appConfig, { providers: phoneServices })),
  )
  .then((app) => {
    if (!environment.production) installDiagnostics(app);
  })
  .catch((err: unknown) => console.error(err));
