import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { APP_CONFIG } from '../../config/app-config';
import { listenToBackButton } from '../back-button';
import type { AppShellPlatform } from '../platform.types';
import { lazy } from './lazy';
import { vistrelNative } from './vistrel-native';
import { DiagnosticLog } from '../../common/diagnostic-log';

const app = lazy(() => import('@capacitor/app').then((m) => m.App));
const statusBar = lazy(() => import('@capacitor/status-bar'));
const splashScreen = lazy(() => import('@capacitor/splash-screen').then((m) => m.SplashScreen));

/** App shell on the official App, StatusBar and SplashScreen plugins; the market through our own plugin. */
@Injectable()
export class NativeAppShell implements AppShellPlatform {
  private readonly config = inject(APP_CONFIG);
  private readonly log = inject(DiagnosticLog);

  async setStatusBar(_style: 'default', backgroundColor: string): Promise<void> {
    const { StatusBar, Style } = await statusBar();
    await StatusBar.setStyle({ style: Style.Default });
    await StatusBar.setBackgroundColor({ color: backgroundColor });
  }

  async hideSplash(): Promise<void> {
    await (await splashScreen()).hide();
  }

  onBackButton(handler: () => void): () => void {
    // While the App plugin has a back-button listener, Android neither navigates the web view back nor closes
    // the app on its own: it passes the press to Ionic, whose `ionBackButton` event runs our handler.
    const native = this.listen((plugin) => plugin.addListener('backButton', () => undefined));
    const removeIonic = listenToBackButton(handler);
    return () => {
      removeIonic();
      native();
    };
  }

  onResume(handler: () => void): () => void {
    return this.listen((plugin) => plugin.addListener('resume', handler));
  }

  onPause(handler: () => void): () => void {
    return this.listen((plugin) => plugin.addListener('pause', handler));
  }

  exitApp(): void {
    app()
      .then((plugin) => plugin.exitApp())
      .catch((error: unknown) => this.log.warn('EXIT FAILED', error));
  }

  /** The installed version; the configured one where the platform cannot tell. */
  async appVersion(): Promise<string> {
    try {
      const { version } = await (await app()).getInfo();
      return version || this.config.appVersion;
    } catch {
      return this.config.appVersion;
    }
  }

  openMarket(packageName: string): Promise<void> {
    return vistrelNative().openMarket({ packageName });
  }

  /** Adds a plugin listener now; the returned function removes it, also when the listener is not in place yet. */
  private listen(add: (plugin: Awaited<ReturnType<typeof app>>) => Promise<PluginListenerHandle>): () => void {
    let removed = false;
    let handle: PluginListenerHandle | undefined;
    const failed = (error: unknown) => this.log.warn('APP LISTENER FAILED', error);
    app()
      .then(add)
      .then((added) => {
        handle = added;
        if (removed) added.remove().catch(failed);
      })
      .catch(failed);
    return () => {
      removed = true;
      handle?.remove().catch(failed);
    };
  }
}
