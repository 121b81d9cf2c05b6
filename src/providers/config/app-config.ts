import { InjectionToken } from '@angular/core';

/** Build-time configuration of the app; never changes at run time. */
export interface AppConfig {
  /** Prefix of every API path, ending in "/api/v1/"; a request URL is this followed directly by the path. */
  apiEndpoint: string;
  /** Edition name, sent in the `AppName` header. */
  appName: string;
  /** App version, sent in the `AppVersion` header and shown on the login screen. */
  appVersion: string;
  /** Feature flags that switch optional controls on ("pointSummary", "cardForm", "backForm", "outbox",
   * "photoStamp"). */
  appFeatures: string[];
  /** Key of the map geolocation service: a deployment setting, never shown or logged. */
  gmapAPIKey: string;
  /** URL of the map geolocation service's geolocate method (without the key). */
  geolocationUrl: string;
  /** True for a production build: the API must be reached over HTTPS. */
  production: boolean;
  /** The longest edge of a kept photo in pixels; 1280 when not set. */
  photoMaxEdge?: number;
}

export const APP_CONFIG = new InjectionToken<AppConfig>('AppConfig');

/** Whether a feature flag is switched on in this build. */
export function hasFeature(config: AppConfig, flag: string): boolean {
  return config.appFeatures.includes(flag);
}
