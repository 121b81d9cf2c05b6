import type { ApplicationRef } from '@angular/core';
import { FILES_PLATFORM, type FilesPlatform } from '../providers/platform/platform.types';
import { SessionStore } from '../providers/session/session-store';

/** Hooks for benchmarks and end-to-end tests of non-production builds; a production build never installs them. */
export interface VistrelDiagnostics {
  store: SessionStore;
  /** The kept photos (a bench keeps photos of unsent work with them). */
  files: FilesPlatform;
}

export function installDiagnostics(app: ApplicationRef): void {
  (globalThis as { vistrelDiagnostics?: VistrelDiagnostics }).vistrelDiagnostics = {
    store: app.injector.get(SessionStore),
    files: app.injector.get(FILES_PLATFORM),
  };
}
