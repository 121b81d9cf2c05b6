import type { AppConfig } from '../app/app-config';

// The demo build works on whatever origin the demo back end serves it from.
const origin = location.origin;

export const environment: AppConfig = {
  apiEndpoint: `${origin}/api/v1/`,
  appName: 'tazu',
  appVersion: '1.0.2',
  appFeatures: ['notImplemented'],
  gmapAPIKey: 'demo-geolocation-key',
  geolocationUrl: `${origin}/geolocation/v1/geolocate`,
  production: false,
};
