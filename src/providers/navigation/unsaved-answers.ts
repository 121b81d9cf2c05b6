import { DestroyRef, Injectable, inject } from '@angular/core';
import { AlertProvider, catalog } from '../overlays/alert.provider';
import { LoadingOverlay } from '../overlays/loading-overlay';

/** A screen holding answers that would be lost if it were left now. */
export interface HoldsUnsavedAnswers {
  /** True when answers were typed since the screen's last save. */
  hasUnsavedAnswers(): boolean;
}

/** Asks before answers typed since the last save are dropped (the screen is left, or another brand is shown). */
@Injectable({ providedIn: 'root' })
export class UnsavedAnswersQuestion {
  private readonly alerts = inject(AlertProvider);
  private readonly overlay = inject(LoadingOverlay);
  /** The question on screen: a second way out asked meanwhile gets the same answer instead of a second alert. */
  private open: Promise<boolean> | null = null;
  /** The screens that may hold answers now, for a way out that leaves them all (a reload of the app). */
  private readonly screens = new Set<HoldsUnsavedAnswers>();

  /** `screen` is asked by `mayDropAll` while it lives. Call in the screen's injection context. */
  watch(screen: HoldsUnsavedAnswers): void {
    this.screens.add(screen);
    inject(DestroyRef).onDestroy(() => this.screens.delete(screen));
  }

  /** As `mayDrop`, for every watched screen at once: one question when any of them holds unsaved answers. */
  mayDropAll(): Promise<boolean> {
    const holding = [...this.screens].find((screen) => screen.hasUnsavedAnswers());
    return holding ? this.mayDrop(holding) : Promise.resolve(true);
  }

  /** True when nothing is unsaved, or when the worker chose to drop the answers. */
  mayDrop(screen: HoldsUnsavedAnswers): Promise<boolean> {
    if (!screen.hasUnsavedAnswers()) return Promise.resolve(true);
    this.open ??= this.ask().finally(() => (this.open = null));
    return this.open;
  }

  private ask(): Promise<boolean> {
    // The way out (side menu, Back) may have raised the overlay already; the question must stay within reach.
    this.overlay.end();
    return this.alerts.confirm(
      catalog('modal.warning.title'),
      catalog('form.unsaved_changes'),
      catalog('modal.button.no'),
      catalog('modal.button.yes'),
    );
  }
}
