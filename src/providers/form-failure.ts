import type { AlertProvider, AlertText } from './alert.provider';

/** A server's message as plain text: only texts and numbers are shown, never a record. */
export function serverText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The alert of a refused form request: "Failure" with the message and one "Ok" that only closes it; a tap
 * beside it does not close it, so the worker reads why before trying again. Resolves when it has closed.
 */
export function showFormFailure(alerts: Pick<AlertProvider, 'notice'>, message: AlertText): Promise<void> {
  return alerts.notice('Failure', message ?? '', 'Ok', false);
}
