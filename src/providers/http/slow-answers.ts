import { Injectable, Injector, inject } from '@angular/core';
import { AlertProvider, catalog } from '../overlays/alert.provider';
import { logFailure } from '../common/diagnostic-log';
import { AppEvents, EventBus } from '../common/event-bus';
import { LoadingOverlay } from '../overlays/loading-overlay';
import { LoadingProvider, ProgressHold, ProgressOverlays } from '../overlays/loading.provider';

/** How long the worker waits under the progress overlay for an answer before being offered a way out. */
export const WAY_OUT_AFTER_MS = 20_000;

/**
 * The way out of a long wait: `keep` hands the work to the outbox (it is sent later, and the screen goes on as
 * for kept work); `cancel` gives the request up (the screen stays as it was before the tap).
 */
export type WayOut = 'keep' | 'cancel';

/** A request being waited for: `end` once it is settled, however. */
export interface SlowAnswerWatch {
  end(): void;
}

interface Wait {
  way: WayOut;
  take: () => void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Offers the worker a way out of a request that gets no answer for a long time under the "Mohon tunggu ..."
 * overlay, which would otherwise stay up until the request times out (two minutes). After `WAY_OUT_AFTER_MS`
 * of waiting, an alert offers "Simpan di ponsel" when the work can be kept by the outbox, "Batal" otherwise,
 * and "Tunggu" to go on waiting (offered again after as long). The alert closes by itself once the answers came.
 * Requests that run without the overlay (background work, a list that loads below the screen) are never asked
 * about.
 */
@Injectable({ providedIn: 'root' })
export class SlowAnswers {
  private readonly bus = inject(EventBus);
  private readonly overlay = inject(LoadingOverlay);
  private readonly holds = inject(ProgressHold);
  // Looked up only when an offer is made, so that plain requests need no overlays.
  private readonly injector = inject(Injector);
  private readonly waits = new Set<Wait>();
  /** Whether a screen asked for the progress overlay (and has not ended it). */
  private overlayUp = false;
  /** Closes the alert shown now, when one is; null otherwise. */
  private closeOffer: (() => void) | null = null;

  constructor() {
    this.bus.subscribe(AppEvents.isLoading, (shown) => (this.overlayUp = shown === true));
  }

  /**
   * Watches a request from now until `end`: when it is still unanswered after `WAY_OUT_AFTER_MS` while the
   * overlay is up, the worker is offered its way out, and `take` runs when they tap it.
   */
  watch(way: WayOut, take: () => void): SlowAnswerWatch {
    const wait: Wait = { way, take, timer: undefined };
    this.waits.add(wait);
    this.arm(wait);
    return {
      end: () => {
        clearTimeout(wait.timer);
        if (!this.waits.delete(wait)) return;
        if (this.waits.size === 0) this.closeOffer?.();
      },
    };
  }

  private arm(wait: Wait): void {
    clearTimeout(wait.timer);
    wait.timer = setTimeout(() => this.offer(), WAY_OUT_AFTER_MS);
  }

  private offer(): void {
    // The overlay is not in the way (or an alert that must stay in front holds it off): nothing to offer.
    if (this.closeOffer || !this.overlayUp || this.holds.active() || this.waits.size === 0) return;
    const waits = [...this.waits];
    const keeps = waits.some((wait) => wait.way === 'keep');
    let close = () => undefined as void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    this.closeOffer = close;
    // The question takes the overlay's place, so that nothing spins behind it.
    const release = this.injector.get(ProgressOverlays).keepHidden();
    this.injector
      .get(AlertProvider)
      .show({
        title: catalog('slow_answer.title'),
        message: catalog(keeps ? 'slow_answer.message_keep' : 'slow_answer.message_cancel'),
        backdropDismiss: false,
        closeWhen: closed,
        buttons: [
          { text: catalog('slow_answer.wait'), role: 'cancel' },
          { text: catalog(keeps ? 'slow_answer.keep' : 'slow_answer.cancel'), role: WAY_OUT_ROLE },
        ],
      })
      .then(({ role }) => {
        this.closeOffer = null;
        release();
        if (role === WAY_OUT_ROLE) this.takeWayOut(waits);
        // The requests still waited for (those begun while the question was shown too) are asked about later.
        for (const wait of this.waits) this.arm(wait);
        // Still asked for (by a flow waiting on, or going on with kept work): the overlay comes back.
        if (this.overlayUp) this.injector.get(LoadingProvider).show();
      })
      .catch((error: unknown) => {
        this.closeOffer = null;
        release();
        logFailure('ALERT FAILED')(error);
      });
  }

  /**
   * Keeps the work the outbox can keep and gives up the rest, of the requests waited for when the offer was made
   * (those answered meanwhile are left alone).
   */
  private takeWayOut(waits: Wait[]): void {
    const open = waits.filter((wait) => this.waits.has(wait));
    for (const wait of open) {
      clearTimeout(wait.timer);
      this.waits.delete(wait);
    }
    // Given up, nothing holds the overlay any more; kept work goes on as after a missing answer, under the
    // overlay until its flow ends it.
    if (open.some((wait) => wait.way === 'cancel')) this.overlay.end();
    for (const wait of open) wait.take();
  }
}

/** The role of the alert's way-out button. */
const WAY_OUT_ROLE = 'way-out';
