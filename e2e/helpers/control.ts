// Talks to the demo back end's control API (served when it runs with DEMO_CONTROL=1): reset the demo data,
// inject faults, read the API requests the app has sent.
//
// The server records a request when it arrives, so a recorded request is a positive signal to wait for:
//   const [sent] = await waitForRequests(baseURL!, 'check/checkin', 1);
// Read `recordedRequests` directly only once a later signal shows that the request must have been sent; to
// check that a request was not sent, first wait for a signal that the flow has ended (a shown text or screen).

import { expect } from '@playwright/test';

/** One API request as the demo back end recorded it. */
export interface RecordedRequest {
  method: string;
  /** Path without the "/api/v1/" prefix, e.g. "check/checkin"; the geolocation stand-in is "geolocation/v1/geolocate". */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  query: Record<string, string | string[]>;
  /** The parsed JSON body; nested records the app sends as JSON text stay text. Null for GETs and uploads. */
  body: unknown;
  /** File names of an upload. */
  files: string[];
  /** Arrival time in milliseconds. */
  at: number;
  /** True when it repeated an earlier request's Idempotency-Key and got that request's answer again. */
  replayed: boolean;
}

interface FaultBase {
  /** Path without the "/api/v1/" prefix, e.g. "check/checkin". */
  path: string;
  /** Only requests of this method; any method when left out. */
  method?: 'GET' | 'POST';
  /** How many matching requests fail; 1 when left out. */
  times?: number;
  /** Wait this long before answering (or before failing). */
  delayMs?: number;
}

/**
 * How the next matching requests fail: an HTTP status, a dropped connection (before the request is handled, or
 * `lost-answer`: after it was handled in full), a non-JSON page, a refusal, or only a delay.
 */
export type Fault = FaultBase &
  (
    | { status: number }
    | { kind: 'no-response' | 'lost-answer' | 'non-json' }
    | { envelope: { error_code: number; message: string; data?: unknown } }
    | { delayMs: number }
  );

async function send(baseURL: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(new URL(`/__control/${path}`, baseURL), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`Control API ${method} ${path} answered ${answer.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

/** Restores the demo data, forgets recorded requests and injected faults. Issued sign-ins stay valid. */
export async function reset(baseURL: string): Promise<void> {
  await send(baseURL, 'POST', 'reset');
}

/** Makes the next matching API requests fail as the fault says. */
export async function injectFault(baseURL: string, fault: Fault): Promise<void> {
  await send(baseURL, 'POST', 'faults', fault);
}

/** Removes every fault not yet used up. */
export async function clearFaults(baseURL: string): Promise<void> {
  await send(baseURL, 'DELETE', 'faults');
}

/** The recorded API requests, oldest first; only those of one path when given. */
export async function recordedRequests(baseURL: string, path?: string): Promise<RecordedRequest[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  return (await send(baseURL, 'GET', `requests${query}`)) as RecordedRequest[];
}

/** Waits until the back end has recorded at least `count` requests of the path; returns all of them, oldest first. */
export async function waitForRequests(baseURL: string, path: string, count: number): Promise<RecordedRequest[]> {
  await expect
    .poll(async () => (await recordedRequests(baseURL, path)).length, { message: `${count} request(s) of ${path}` })
    .toBeGreaterThanOrEqual(count);
  return recordedRequests(baseURL, path);
}
