import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider, EnvironmentProviders } from '@angular/core';
import { APP_CONFIG, type AppConfig } from '../providers/config/app-config';
import { SessionStore } from '../providers/session/session-store';
import { FakeSessionStore } from './session-store-fake';

/** The API address the service tests send to. */
export const TEST_API = 'https://api.example.test/api/v1/';

/** The configuration the service tests run with; `changes` replaces single settings. */
export function testConfig(changes: Partial<AppConfig> = {}): AppConfig {
  return {
    apiEndpoint: TEST_API,
    appName: 'tazu',
    appVersion: '1.0.2',
    appFeatures: [],
    gmapAPIKey: 'k',
    geolocationUrl: 'https://geo.example.test/geolocate',
    production: false,
    ...changes,
  };
}

/**
 * What a service test that sends real HTTP requests needs: Angular's HTTP client answered by its testing
 * controller, the test configuration, and a store holding a signed-in user's token.
 */
export function provideServiceHttp(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: APP_CONFIG, useValue: testConfig() },
    { provide: SessionStore, useValue: new FakeSessionStore({ token: 'tok' }) },
  ];
}
