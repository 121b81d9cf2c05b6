import type { AppConfig } from '../providers/config/app-config';

// The demo build works on whatever origin the demo back end serves it from, unless scripts/build-demo.mjs points it
// at a back end on another origin (DEMO_API_ORIGIN), as the app on a phone reaches its API.
declare const VISTREL_DEMO_API_ORIGIN: string | undefined;
const origin = typeof VISTREL_DEMO_API_ORIGIN === 'string' ? VISTREL_DEMO_API_ORIGIN : location.origin;

export const environment: AppConfig = {
  apiEndpoint: `${origin}/api/v1/`,
  appName: 'tazu',
  appVersion: '1.0.2',
  appFeatures: ['notImplemented', 'cardForm', 'backForm', 'outbox', 'photoStamp'],
  gmapAPIKey: 'demo-geolocation-key',
  geolocationUrl: `${origin}/geolocation/v1/geolocate`,
  production: false,
};
