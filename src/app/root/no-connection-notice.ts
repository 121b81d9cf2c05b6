import { type DestroyRef, Injectable, computed, inject } from '@angular/core';
import { ToastProvider } from '../../providers/overlays/alert.provider';
import { logFailure } from '../../providers/common/diagnostic-log';
import { AppEvents, EventBus } from '../../providers/common/event-bus';
import { ProgressOverlays } from '../../providers/overlays/loading.provider';
import { ConnectionState } from '../../providers/http/connection-state';
import { TextCatalog } from '../../providers/text/text-catalog';

/** The catalogue text of the notice. */
export const NO_CONNECTION_KEY = 'offline.no_connection';
/** Its Indonesian text, for a start without network before the catalogue could be read. */
export const NO_CONNECTION_BEFORE_CATALOGUE = 'Tidak ada koneksi internet';
/** How long the toast of a tap that needed the server stays. */
const NO_CONNECTION_TOAST_MS = 3000;

/**
 * The app's "no connection" state: a bar at the top of every screen while there is no connection to the server
 * (`ConnectionState`); and each time a request or a screen's code needed the network and did not get it
 * (`no-connection`), every progress indicator comes off and a toast says so. The session and the screen stay
 * as they were, so the next tap works once the network is back.
 */
@Injectable({ providedIn: 'root' })
export class NoConnectionNotice {
  private readonly bus = inject(EventBus);
  private readonly connection = inject(ConnectionState);
  private readonly progress = inject(ProgressOverlays);
  private readonly toast = inject(ToastProvider);
  private readonly text = inject(TextCatalog);
  /** A toast is on screen: further reports of the same outage add none. */
  private toastShown = false;

  /** Whether the bar is shown. */
  readonly barShown = computed(() => !this.connection.online());

  /** Answers `no-connection` from now until the app ends. */
  subscribe(destroyRef: DestroyRef): void {
    destroyRef.onDestroy(
      this.bus.subscribe(AppEvents.noConnection, () => void this.tell().catch(logFailure('NO CONNECTION NOT SHOWN'))),
    );
  }

  private async tell(): Promise<void> {
    this.progress.hideAll();
    if (this.toastShown) return;
    this.toastShown = true;
    try {
      await this.toast.show(await this.message(), NO_CONNECTION_TOAST_MS, 'bottom');
    } finally {
      this.toastShown = false;
    }
  }

  private async message(): Promise<string> {
    const text = this.text.loaded() ? await this.text.text(NO_CONNECTION_KEY) : NO_CONNECTION_BEFORE_CATALOGUE;
    return text === NO_CONNECTION_KEY ? NO_CONNECTION_BEFORE_CATALOGUE : text;
  }
}
