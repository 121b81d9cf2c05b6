import type { AlertProvider, AlertText } from '../overlays/alert.provider';

/**
 * The alert of a refused form request: "Failure" with the message and one "Ok" that only closes it; a tap
 * beside it does not close it, so the worker reads why before trying again. Resolves when it has closed.
 */
export function showFormFailure(alerts: Pick<AlertProvider, 'notice'>, message: AlertText): Promise<void> {
  return alerts.notice('Failure', message ?? '', 'Ok', false);
}
