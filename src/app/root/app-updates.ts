import { type DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { ToastProvider } from '../../providers/overlays/alert.provider';
import { logFailure } from '../../providers/common/diagnostic-log';
import { AppEvents, EventBus } from '../../providers/common/event-bus';
import { APP_SHELL_PLATFORM } from '../../providers/platform/platform.types';
import { TextCatalog } from '../../providers/text/text-catalog';
import { UnsavedAnswersQuestion } from '../../providers/navigation/unsaved-answers';

/** Reloads the page; a token so that tests can see it happen instead of reloading their own page. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PageReload', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

/** Why a reload is offered: a newer version is ready, or the running one cannot load its own files any more. */
type ReloadReason = 'update.ready' | 'update.broken';

/**
 * Offers a new version of the web app once the service worker has it ready: a toast with a reload action.
 * The page is reloaded by that action only, never by itself, and after the action only once the worker agreed
 * to drop the answers a form screen holds unsaved, so nothing the user is typing is lost by an update; a version left unloaded is taken at the next start. Also checks for a new
 * version each time the app returns to the foreground (only with a service worker: not in the phone app or a
 * development build), and offers the same reload when the running app cannot load its own files any more.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly toast = inject(ToastProvider);
  private readonly text = inject(TextCatalog);
  private readonly shell = inject(APP_SHELL_PLATFORM);
  private readonly reload = inject(PAGE_RELOAD);
  private readonly bus = inject(EventBus);
  private readonly unsaved = inject(UnsavedAnswersQuestion);
  /** An offer is on screen: a second event adds none. */
  private offering = false;

  watch(destroyRef: DestroyRef): void {
    destroyRef.onDestroy(this.bus.subscribe(AppEvents.reloadNeeded, () => this.offerReload('update.broken')));
    if (!this.updates.isEnabled) return;
    const ready = this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.offerReload('update.ready');
    });
    const broken = this.updates.unrecoverable.subscribe(() => this.offerReload('update.broken'));
    destroyRef.onDestroy(() => {
      ready.unsubscribe();
      broken.unsubscribe();
    });
    destroyRef.onDestroy(
      this.shell.onResume(() => void this.updates.checkForUpdate().catch(logFailure('UPDATE CHECK FAILED'))),
    );
  }

  private offerReload(reason: ReloadReason): void {
    if (this.offering) return;
    this.offering = true;
    this.askToReload(reason)
      .catch(logFailure('UPDATE NOT OFFERED'))
      .finally(() => (this.offering = false));
  }

  private async askToReload(reason: ReloadReason): Promise<void> {
    const [message, reloadText, laterText] = await Promise.all([
      this.text.text(reason),
      this.text.text('update.reload'),
      this.text.text('update.later'),
    ]);
    if (!(await this.toast.offer(message, reloadText, laterText, 'bottom'))) return;
    // A reload drops a half-answered form: only once the worker agreed.
    if (await this.unsaved.mayDropAll()) this.reload();
  }
}
