import { ErrorHandler, provideBrowserGlobalErrorListeners, type ApplicationConfig } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../environments/environment';
import { SCREEN_LOADERS } from '../providers/navigation/screens';
import { provideDiagnosticLog } from '../providers/common/diagnostic-log';
import { provideTextCatalog } from '../providers/text/catalogue-loader';
import { APP_CONFIG } from '../providers/config/app-config';
import { AppErrorHandler } from './app-error-handler';
import { provideIonic } from './provide-ionic';
import { provideWebServiceWorker } from './service-worker';
import { SCREEN_LOADER_TABLE, routes } from './app.routes';
import { provideStartInSteps } from './start-in-steps';
import { TextCatalog } from '../providers/text/text-catalog';
import { Navigator } from '../providers/navigation/navigation.provider';
import { FailureReactions } from './root/failure-reactions';
import { GpsLoadingProvider, LoadingProvider } from '../providers/overlays/loading.provider';

/** The app's providers; the phone services are added at start-up (see main.ts), once it is known where it runs. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: APP_CONFIG, useValue: environment },
    // The first navigation is started by the start-up steps below, in a task of its own.
    provideRouter(routes, withComponentInputBinding(), withDisabledInitialNavigation()),
    { provide: SCREEN_LOADERS, useValue: SCREEN_LOADER_TABLE },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ useSetInputAPI: true, swipeBackEnabled: false }),
    provideHttpClient(),
    provideTextCatalog(),
    provideWebServiceWorker(),
    // The app root's costliest services at start-up, each made in a task of its own before it.
    provideStartInSteps([TextCatalog, Navigator, FailureReactions, LoadingProvider, GpsLoadingProvider]),
    // Diagnostic lines in development and demo builds; a production build writes none.
    ...(environment.production ? [] : [provideDiagnosticLog()]),
  ],
};
