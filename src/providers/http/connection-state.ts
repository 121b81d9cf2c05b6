import { DestroyRef, Injectable, InjectionToken, computed, inject, signal } from '@angular/core';
import { APP_CONFIG } from '../config/app-config';

/** How long the reachability probe may take; a connection slower than this counts as none. */
export const PROBE_TIMEOUT_MS = 5000;
/** While the server's host cannot be reached, how often it is asked again. */
export const RECHECK_INTERVAL_MS = 15_000;

/**
 * Asks whether the host at `url` answers at all; resolves with true for any answer, false when none came in time.
 * A token, so that tests answer it themselves.
 */
export const REACHABILITY_PROBE = new InjectionToken<(url: string) => Promise<boolean>>('ReachabilityProbe', {
  providedIn: 'root',
  factory: () => probeHost,
});

/**
 * A HEAD request without CORS (so no preflight, and any answer counts, a 404 too) that bypasses the service
 * worker, which would otherwise answer for the network.
 */
async function probeHost(url: string): Promise<boolean> {
  try {
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether the app has a connection: none while the phone reports no network, and none from a request that got
 * no answer while the server's host did not answer either, until a request is answered again or the host
 * answers the next probe. (A phone can report a network that leads nowhere, a store's Wi-Fi without internet,
 * and a browser's offline mode leaves pages that its service worker served believing they are online.)
 */
@Injectable({ providedIn: 'root' })
export class ConnectionState {
  private readonly probe = inject(REACHABILITY_PROBE);
  /** The API's host, asked at its root with the service worker's bypass flag. */
  private readonly probeUrl = new URL('/?ngsw-bypass=true', new URL(inject(APP_CONFIG).apiEndpoint, location.href))
    .href;
  private readonly networkReported = signal(navigator.onLine);
  private readonly hostUnreachable = signal(false);
  private recheckTimer: ReturnType<typeof setInterval> | undefined;

  /** False while there is no connection to the server. */
  readonly online = computed(() => this.networkReported() && !this.hostUnreachable());

  constructor() {
    const update = () => {
      this.networkReported.set(navigator.onLine);
      // The phone has a network again: the next request shows whether it leads to the server.
      if (navigator.onLine) this.reachable();
    };
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
      this.stopRechecks();
    });
  }

  /**
   * After a request that got no answer: whether there is a connection at all. Without one, `online` stays
   * false until a request is answered, the phone reports its network back, or the host answers a later probe.
   */
  async check(): Promise<boolean> {
    if (!navigator.onLine) {
      this.networkReported.set(false);
      return false;
    }
    if (this.hostUnreachable()) return false;
    if (await this.probe(this.probeUrl)) return true;
    this.hostUnreachable.set(true);
    this.startRechecks();
    return false;
  }

  /** A request was answered (with any status): the server is reachable. */
  reachable(): void {
    this.hostUnreachable.set(false);
    this.stopRechecks();
  }

  private startRechecks(): void {
    this.stopRechecks();
    this.recheckTimer = setInterval(() => {
      void this.probe(this.probeUrl).then((answered) => {
        if (answered) this.reachable();
      });
    }, RECHECK_INTERVAL_MS);
  }

  private stopRechecks(): void {
    clearInterval(this.recheckTimer);
    this.recheckTimer = undefined;
  }
}
