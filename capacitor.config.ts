/*
 * Settings for the native Capacitor shell; the splash screen stays up until app code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vistrel.saas.tazu',
  appName: 'Vistrel App',
  webDir: 'dist/vistrel-app/browser',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
