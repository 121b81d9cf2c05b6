// For unit tests that check what the app writes to its diagnostic log.
import type { Provider } from '@angular/core';
import { provideDiagnosticLog, type DiagnosticOutput } from '../providers/common/diagnostic-log';

function shown(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  return JSON.stringify(part) ?? String(part);
}

/** Collects the diagnostic lines (and warnings) in place of the console, each as one text. */
export class DiagnosticRecorder implements DiagnosticOutput {
  readonly lines: string[] = [];
  readonly warnings: string[] = [];

  log(...parts: unknown[]): void {
    this.lines.push(parts.map(shown).join(' '));
  }

  warn(...parts: unknown[]): void {
    this.warnings.push(parts.map(shown).join(' '));
  }

  /** Everything written, one line each. */
  text(): string {
    return [...this.lines, ...this.warnings].join('\n');
  }

  provider(): Provider {
    return provideDiagnosticLog(this);
  }
}
