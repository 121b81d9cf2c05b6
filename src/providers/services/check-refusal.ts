/**
 * Whether a refused check-in or check-out says the server already has the worker checked in or out: the screen
 * then shows an outdated state (an earlier try was handled though its answer was lost) and must ask for the
 * current one.
 */
export function saysAlreadyChecked(message: unknown): boolean {
  if (typeof message !== 'string') return false;
  return /\balready checked (in|out)\b|\bnot checked in\b|\bno open check-in\b/i.test(message);
}

/** The role a check-in screen closes with when the server already had the visit open. */
export const CHECK_STATE_CHANGED = 'check-state-changed';
