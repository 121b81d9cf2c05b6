import type { AppConfig } from '../providers/config/app-config';

// Deployment values are injected by scripts/build-production.mjs from the build's environment
// (API_ENDPOINT, GMAP_API_KEY, GEOLOCATION_URL); they are never committed.
declare const VISTREL_API_ENDPOINT: string;
declare const VISTREL_GMAP_API_KEY: string;
declare const VISTREL_GEOLOCATION_URL: string;

export const environment: AppConfig = {
  apiEndpoint: VISTREL_API_ENDPOINT,
  appName: 'tazu',
  appVersion: '1.0.2',
  // The outbox is the product: work without an answer is kept and sent again, once, with its key.
  appFeatures: ['notImplemented', 'outbox', 'photoStamp'],
  gmapAPIKey: VISTREL_GMAP_API_KEY,
  geolocationUrl: VISTREL_GEOLOCATION_URL,
  production: true,
};
