import type { ApplicationRef } from '@angular/core';
import { SessionStore } from '../providers/session-store';

/** Hooks for benchmarks and end-to-end tests of non-production builds; a production build never installs them. */
export interface VistrelDiagnostics {
  store: SessionStore;
}

export function installDiagnostics(app: ApplicationRef): void {
  (globalThis as { vistrelDiagnostics?: VistrelDiagnostics }).vistrelDiagnostics = {
    store: app.injector.get(SessionStore),
  };
}
