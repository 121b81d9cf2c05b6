import type { AppConfig } from '../providers/config/app-config';

// Development and unit tests: the API is served by the demo back end on the page's own origin.
const origin = typeof location === 'undefined' ? 'http://localhost:8100' : location.origin;

export const environment: AppConfig = {
  apiEndpoint: `${origin}/api/v1/`,
  appName: 'tazu',
  appVersion: '1.0.2',
  appFeatures: ['notImplemented'],
  gmapAPIKey: 'demo-geolocation-key',
  geolocationUrl: `${origin}/geolocation/v1/geolocate`,
  production: false,
};
