import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app';
import { installDiagnostics } from './app/diagnostics';

bootstrapApplication(AppRoot, appConfig)
  .then((app) => {
    if (!environment.production) installDiagnostics(app);
  })
  .catch((err: unknown) => console.error(err));
