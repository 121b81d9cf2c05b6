import { Injectable, InjectionToken, inject, type Provider } from '@angular/core';

/** Where diagnostic lines go: the console, or a test's recorder. */
export interface DiagnosticOutput {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
}

/** No output unless the app or a test provides one: production builds and unit tests stay quiet. */
export const DIAGNOSTIC_OUTPUT = new InjectionToken<DiagnosticOutput | null>('DiagnosticOutput', {
  providedIn: 'root',
  factory: () => null,
});

/** Sends the diagnostic lines to `output` (the console unless a test passes its own recorder). */
export function provideDiagnosticLog(output: DiagnosticOutput = console): Provider {
  return { provide: DIAGNOSTIC_OUTPUT, useValue: output };
}

/**
 * The app's diagnostic lines ("Upload start ...", "GPS IS LOADING true", a handled plugin failure): written to
 * the console in development builds, dropped in production builds and unit tests. Real failures are not
 * diagnostics and go to `console.error`. Never pass a secret (token, API key, a URL carrying one).
 */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  private readonly output = inject(DIAGNOSTIC_OUTPUT);

  /** One line, written as `console.log` would write the parts. */
  write(...parts: unknown[]): void {
    this.output?.log(...parts);
  }

  /** A failure the app tolerates (a plugin that could not vibrate, a permission question that failed). */
  warn(...parts: unknown[]): void {
    this.output?.warn(...parts);
  }
}

/**
 * The rejection handler of work that runs on its own where a failure leaves nothing to undo (no overlay, no
 * busy flag): it is written as an error, in every build, instead of going unhandled. `what` names the work
 * that failed ("SCREEN NOT OPENED").
 */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error);
}
