import { defineConfig, devices } from '@playwright/test';
import { BROWSER_ARGS, chromiumPath } from './e2e/helpers/browser';
import { CLOCK_START } from './e2e/helpers/clock';

const port = Number(process.env['E2E_PORT'] ?? 4310);
const baseURL = `http://localhost:${port}`;
// The cross-origin project serves the app alone on this port; its API is the server above, on another origin.
const appOnlyPort = Number(process.env['E2E_CROSS_ORIGIN_PORT'] ?? port + 1);
const appOnlyURL = `http://localhost:${appOnlyPort}`;
const CROSS_ORIGIN_SPEC = 'cross-origin.spec.ts';

/** `apiURL`: where the cross-origin test file finds the API and its control API. */
export default defineConfig<{ apiURL: string }>({
  testDir: 'e2e',
  // Every worker has a demo back end of its own (helpers/test.ts), so tests never see each other's state.
  fullyParallel: true,
  workers: Number(process.env['E2E_WORKERS'] ?? 4),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/wall-time-reporter.ts']],
  use: {
    ...devices['Pixel 7'],
    baseURL,
    trace: 'retain-on-failure',
    // A service worker would take requests out of reach of page.route; the offline tests let it in.
    serviceWorkers: 'block',
    permissions: ['geolocation'],
    geolocation: { latitude: -6.2088, longitude: 106.8456, accuracy: 12 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    launchOptions: {
      executablePath: chromiumPath(),
      args: BROWSER_ARGS,
    },
  },
  projects: [
    { name: 'chromium-phone', testIgnore: CROSS_ORIGIN_SPEC, use: { ...devices['Pixel 7'] } },
    {
      name: 'cross-origin',
      testMatch: CROSS_ORIGIN_SPEC,
      // Its API is the one shared server above, whose state a second test at the same time would change.
      workers: 1,
      use: { ...devices['Pixel 7'], baseURL: appOnlyURL, apiURL: baseURL },
    },
  ],
  webServer: [
    {
      command: 'node --import tsx server/main.ts',
      url: `${baseURL}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        PORT: String(port),
        DEMO_CONTROL: '1',
        APP_DIR: 'dist/vistrel-app/browser',
        UPLOAD_DIR: 'test-results/uploads',
        TIME_ZONE: 'Asia/Jakarta',
        CLOCK_START: new Date(CLOCK_START).toISOString(),
        CORS_ORIGINS: appOnlyURL,
      },
    },
    {
      // Its own build, pointed at the API server, then the app alone.
      command: 'node scripts/build-demo.mjs --output-path dist/e2e-cross-origin && node --import tsx server/main.ts',
      url: `${appOnlyURL}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: {
        PORT: String(appOnlyPort),
        APP_ONLY: '1',
        APP_DIR: 'dist/e2e-cross-origin/browser',
        DEMO_API_ORIGIN: baseURL,
      },
    },
  ],
});
