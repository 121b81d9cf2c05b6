import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../../config/app-config';
import { listenToBackButton } from '../back-button';
import type { AppShellPlatform } from '../platform.types';

/** Play Store page of an app, for a browser that cannot open the phone's market app. */
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=';

/**
 * The app shell in a browser: no status bar or splash screen to style, no app to exit; the version is the
 * configured one; returning to the page counts as returning to the foreground, leaving it as going to the
 * background.
 */
@Injectable()
export class BrowserAppShell implements AppShellPlatform {
  private readonly config = inject(APP_CONFIG);

  setStatusBar(_style: 'default', _backgroundColor: string): Promise<void> {
    return Promise.resolve();
  }

  hideSplash(): Promise<void> {
    return Promise.resolve();
  }

  onBackButton(handler: () => void): () => void {
    return listenToBackButton(handler);
  }

  onResume(handler: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  /** The page hidden (another tab or app in front) or going away (closed, reloaded) counts as the background. */
  onPause(handler: () => void): () => void {
    const hidden = () => {
      if (document.visibilityState === 'hidden') handler();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', handler);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', handler);
    };
  }

  /** A page cannot close its browser tab; nothing happens. */
  exitApp(): void {
    // Intentionally empty.
  }

  appVersion(): Promise<string> {
    return Promise.resolve(this.config.appVersion);
  }

  openMarket(packageName: string): Promise<void> {
    window.open(STORE_PAGE + encodeURIComponent(packageName), '_blank', 'noopener');
    return Promise.resolve();
  }
}
