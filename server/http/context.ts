import type { RequestRecorder } from '../control/recorder.ts';
import type { ServerSettings } from '../settings.ts';
import type { DemoStore } from '../state/store.ts';

/** What every API area module is given. */
export interface ApiContext {
  store: DemoStore;
  settings: ServerSettings;
  recorder: RequestRecorder;
}

export const API = '/api/v1/';

/** The bearer token of a request, or null. */
export function bearerToken(headers: Record<string, string | string[] | undefined>): string | null {
  const header = headers['authorization'];
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1]! : null;
}
