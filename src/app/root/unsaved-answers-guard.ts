import { inject } from '@angular/core';
import type { CanDeactivateFn } from '@angular/router';
import { screenPath } from '../../providers/navigation/screens';
import { UnsavedAnswersQuestion, type HoldsUnsavedAnswers } from '../../providers/navigation/unsaved-answers';

/**
 * Leaves a form screen only once the worker agreed to lose the answers typed since the last save. The return to
 * the login screen (the session ended) is never held up: nothing of the screen could be kept there anyway.
 */
export const unsavedAnswersGuard: CanDeactivateFn<HoldsUnsavedAnswers> = (screen, _route, _state, next) => {
  if (!screen || next.url.split(/[?#]/)[0] === screenPath('LoginPage')) return true;
  return inject(UnsavedAnswersQuestion).mayDrop(screen);
};
