import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Everything the demo back end can be told from outside, read from environment variables. */
export interface ServerSettings {
  host: string;
  port: number;
  demoEmail: string;
  demoPassword: string;
  /** E-mail of the colleague's account, who signs in with the same password. */
  demoColleagueEmail: string;
  /** Lowest AppVersion accepted; requests below it answer HTTP 406. */
  minAppVersion: string;
  /** When true every API request answers HTTP 503. */
  maintenance: boolean;
  /** When true the test control API under /__control/ is served. */
  demoControl: boolean;
  uploadDir: string;
  uploadMaxBytes: number;
  geoLat: number;
  geoLng: number;
  geoAccuracy: number;
  /** Folder of the built app to serve at "/", or null to serve the API alone. */
  appDir: string | null;
  /** When true only the built app is served: no API, geolocation stand-in or control API. */
  appOnly: boolean;
  /** Origins granted cross-origin access to the API and the geolocation stand-in (the phone app's own origins). */
  corsOrigins: readonly string[];
  /** Longest time a request may take to arrive in full, body included; later it is answered 408 and closed. */
  bodyTimeoutMs: number;
  /** IANA time zone of the server's clock: "today" and the times in answers. */
  timeZone: string;
  /** How long the answer to a request with an Idempotency-Key is kept for repeats of that key. */
  idempotencyTtlMs: number;
  /** Unix milliseconds the server's clock reads at start (it runs on from there), or null for the machine's. */
  clockStart: number | null;
}

interface SettingSpec {
  env: string;
  fallback: string;
  describe: string;
}

export const SETTING_SPECS: readonly SettingSpec[] = [
  { env: 'HOST', fallback: '0.0.0.0', describe: 'address to listen on' },
  { env: 'PORT', fallback: '8100', describe: 'port to listen on' },
  { env: 'DEMO_EMAIL', fallback: 'demo@vistrel.test', describe: 'demo sign-in e-mail' },
  { env: 'DEMO_PASSWORD', fallback: 'vistrel-demo', describe: 'demo sign-in password' },
  { env: 'DEMO_COLLEAGUE_EMAIL', fallback: 'rekan@vistrel.test', describe: "second demo user's e-mail" },
  { env: 'MIN_APP_VERSION', fallback: '0.0.0', describe: 'lowest accepted AppVersion (406 below)' },
  { env: 'MAINTENANCE', fallback: '0', describe: '1 answers 503 to every API request' },
  { env: 'DEMO_CONTROL', fallback: '0', describe: '1 serves the test control API under /__control/' },
  { env: 'UPLOAD_DIR', fallback: join(tmpdir(), 'vistrel-demo-uploads'), describe: 'folder for uploaded photos' },
  { env: 'UPLOAD_MAX_BYTES', fallback: String(5 * 1024 * 1024), describe: 'largest accepted photo' },
  { env: 'GEO_LAT', fallback: '-6.2', describe: 'latitude answered by the geolocation stand-in' },
  { env: 'GEO_LNG', fallback: '106.816666', describe: 'longitude answered by the geolocation stand-in' },
  { env: 'GEO_ACCURACY', fallback: '30', describe: 'accuracy (m) answered by the geolocation stand-in' },
  { env: 'APP_DIR', fallback: '', describe: 'built app folder served at / (empty: API only)' },
  { env: 'APP_ONLY', fallback: '0', describe: '1 serves only the built app of APP_DIR, without the API' },
  {
    env: 'CORS_ORIGINS',
    fallback: 'https://localhost,capacitor://localhost',
    describe: 'origins (comma-separated) allowed to call the API from another origin',
  },
  { env: 'BODY_TIMEOUT_MS', fallback: '30000', describe: 'time for a request body to arrive in full (408 after)' },
  { env: 'TIME_ZONE', fallback: 'Asia/Jakarta', describe: 'time zone of the server clock ("today", answer times)' },
  {
    env: 'IDEMPOTENCY_TTL_MS',
    fallback: String(24 * 3600 * 1000),
    describe: 'how long the answer to an Idempotency-Key is kept for its repeats',
  },
  {
    env: 'CLOCK_START',
    fallback: '',
    describe: "instant (ISO 8601) the server's clock starts at and runs on from (empty: the machine's clock)",
  },
];

function numberSetting(name: string, text: string): number {
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value)) throw new Error(`Setting ${name} must be a number, got "${text}"`);
  return value;
}

function positiveSetting(name: string, text: string): number {
  const value = numberSetting(name, text);
  if (value <= 0) throw new Error(`Setting ${name} must be above 0, got "${text}"`);
  return value;
}

function flag(text: string): boolean {
  return ['1', 'true', 'yes', 'on'].includes(text.trim().toLowerCase());
}

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i;

/** The listed origins, each as a browser sends it (no path, no trailing slash). */
function originList(text: string): string[] {
  const origins = text
    .split(',')
    .map((item) => item.trim().replace(/\/$/, ''))
    .filter((item) => item !== '');
  for (const origin of origins)
    if (!ORIGIN.test(origin))
      throw new Error(`Setting CORS_ORIGINS holds "${origin}", which is not an origin such as https://localhost`);
  return origins;
}

function timeZoneSetting(text: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: text }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`Setting TIME_ZONE is not a time zone: "${text}" (use a name such as Asia/Jakarta)`);
  }
}

function instantSetting(name: string, text: string): number | null {
  if (text === '') return null;
  const instant = Date.parse(text);
  if (Number.isNaN(instant))
    throw new Error(`Setting ${name} is not an instant: "${text}" (e.g. 2026-06-15T09:00:00+07:00)`);
  return instant;
}

/** Reads the settings; unset or empty variables take their defaults. Throws on a malformed number. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const text = (name: string): string => {
    const given = env[name];
    if (given !== undefined && given !== '') return given;
    return SETTING_SPECS.find((s) => s.env === name)?.fallback ?? '';
  };
  const port = numberSetting('PORT', text('PORT'));
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Setting PORT is not a port: ${port}`);
  return {
    host: text('HOST'),
    port,
    demoEmail: text('DEMO_EMAIL'),
    demoPassword: text('DEMO_PASSWORD'),
    demoColleagueEmail: text('DEMO_COLLEAGUE_EMAIL'),
    minAppVersion: text('MIN_APP_VERSION'),
    maintenance: flag(text('MAINTENANCE')),
    demoControl: flag(text('DEMO_CONTROL')),
    uploadDir: text('UPLOAD_DIR'),
    uploadMaxBytes: numberSetting('UPLOAD_MAX_BYTES', text('UPLOAD_MAX_BYTES')),
    geoLat: numberSetting('GEO_LAT', text('GEO_LAT')),
    geoLng: numberSetting('GEO_LNG', text('GEO_LNG')),
    geoAccuracy: numberSetting('GEO_ACCURACY', text('GEO_ACCURACY')),
    appDir: text('APP_DIR') || null,
    appOnly: flag(text('APP_ONLY')),
    corsOrigins: originList(text('CORS_ORIGINS')),
    bodyTimeoutMs: positiveSetting('BODY_TIMEOUT_MS', text('BODY_TIMEOUT_MS')),
    timeZone: timeZoneSetting(text('TIME_ZONE')),
    idempotencyTtlMs: positiveSetting('IDEMPOTENCY_TTL_MS', text('IDEMPOTENCY_TTL_MS')),
    clockStart: instantSetting('CLOCK_START', text('CLOCK_START')),
  };
}
