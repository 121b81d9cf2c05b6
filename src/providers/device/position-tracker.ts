import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { GpsProvider } from './gps.provider';
import { APP_SHELL_PLATFORM } from '../platform/platform.types';
import type { PositionRecord } from '../session/session.types';

/** A position older than this is looked up again before a check is sent. */
export const POSITION_MAX_AGE_MS = 5 * 60 * 1000;

const NO_POSITION: PositionRecord = { latitude: 0, longitude: 0, accuracy: 0 };

/** The search ended at the location-services alert: it goes on when the app returns to the foreground. */
const LOCATION_OFF = Symbol('location-off');

/**
 * The position of one screen: the phone's own position, else the map geolocation service's estimate, with the
 * flags the screen's send buttons depend on. Provided per screen (`providers: [PositionTracker]`).
 *
 * `isError` is true while the phone's request has failed and the service has not answered; when the service
 * fails too, the state stays as it was (0, 0, 0, still loading, error set) and `notFound` becomes true, so
 * the screen can offer a retry. A screen without a position looks again when the app returns to the foreground.
 */
@Injectable()
export class PositionTracker {
  private readonly gps = inject(GpsProvider);

  private readonly coordinateState = signal<PositionRecord>(NO_POSITION);
  private readonly loadingState = signal(false);
  private readonly errorState = signal(false);
  private readonly notFoundState = signal(false);
  private readonly foundAtState = signal<number | null>(null);

  readonly coordinate = this.coordinateState.asReadonly();
  /** True until a position is known. */
  readonly isLoading = this.loadingState.asReadonly();
  readonly isError = this.errorState.asReadonly();
  /** Both the phone and the geolocation service failed. */
  readonly notFound = this.notFoundState.asReadonly();
  /** When the position was found (ms since 1970), or null. */
  readonly foundAt = this.foundAtState.asReadonly();
  readonly hasPosition = computed(() => this.foundAtState() !== null);

  /** The running search, shared by every caller that asks meanwhile. */
  private running: Promise<PositionRecord | null | typeof LOCATION_OFF> | null = null;
  /** Callers of `locate` waiting for location services to be switched on. */
  private waiting: ((position: PositionRecord | null) => void)[] = [];
  private destroyed = false;

  constructor() {
    const stopListening = inject(APP_SHELL_PLATFORM).onResume(() => void this.resumed());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      stopListening();
    });
  }

  /**
   * Runs the chain from the start; resolves with the position, or null when both sources failed. Where
   * location services are off it resolves once a later search (on return to the foreground) has ended.
   */
  async locate(): Promise<PositionRecord | null> {
    const outcome = await this.start();
    if (outcome !== LOCATION_OFF) return outcome;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** True when no position is known or it was found more than `maxAgeMs` ago. */
  isStale(maxAgeMs = POSITION_MAX_AGE_MS): boolean {
    const foundAt = this.foundAtState();
    return foundAt === null || Date.now() - foundAt > maxAgeMs;
  }

  /** The known position while it is fresh; otherwise the result of a new search. */
  ensureFresh(maxAgeMs = POSITION_MAX_AGE_MS): Promise<PositionRecord | null> {
    return this.isStale(maxAgeMs) ? this.locate() : Promise.resolve(this.coordinateState());
  }

  /** Starts the chain from 0, 0, 0 unless one is running; every caller meanwhile shares its outcome. */
  private start(): Promise<PositionRecord | null | typeof LOCATION_OFF> {
    if (this.running) return this.running;
    this.coordinateState.set(NO_POSITION);
    this.loadingState.set(true);
    this.errorState.set(false);
    this.notFoundState.set(false);
    this.foundAtState.set(null);
    this.running = this.chain()
      .then((outcome) => {
        if (outcome !== LOCATION_OFF) this.release(outcome);
        return outcome;
      })
      .finally(() => (this.running = null));
    return this.running;
  }

  /** Ends the wait of the callers whose search had stopped at the location-services alert. */
  private release(outcome: PositionRecord | null): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(outcome);
  }

  private async chain(): Promise<PositionRecord | null | typeof LOCATION_OFF> {
    const search = await this.gps.searchPosition(() => this.errorState.set(true));
    switch (search.kind) {
      case 'found':
        return this.found(search.position);
      case 'location-off':
        return LOCATION_OFF;
      case 'not-found':
        // The failure was published by the API client; the screen offers a retry.
        this.notFoundState.set(true);
        return null;
    }
  }

  private found(position: PositionRecord): PositionRecord {
    this.coordinateState.set(position);
    this.errorState.set(false);
    this.loadingState.set(false);
    this.foundAtState.set(Date.now());
    return position;
  }

  /** Back in the foreground: a screen that looked for a position and has none (and is not searching) looks again. */
  private resumed(): void {
    if (this.destroyed || this.running || this.hasPosition() || !this.loadingState()) return;
    void this.start();
  }
}
