/**
 * Navigation parameter of a list screen made root again: the stack may still hold the screen, and the navigation
 * then shows that instance instead of a new one; a new value of this parameter tells it to load afresh.
 */
export const FRESH_LIST = 'freshList';

/** Parameters for `setRoot` of a list screen that must show a freshly loaded list. */
export function freshListParams(): Record<string, unknown> {
  return { [FRESH_LIST]: `${Date.now()}-${Math.random()}` };
}
