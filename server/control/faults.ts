/*
 * Turns test-supplied JSON into checked faults and hands them out to matching requests. Input
 * passes through parseFault before it is stored, so a bad field throws a Refusal with HTTP 400 and
 * leaves the list unchanged. Each take counts one use and drops the fault when none remain; it
 * only picks the fault, and carrying out the delay or failure is left to the caller.
 */
import { Refusal } from '../http/envelope.ts';

/**
 * How a matching request fails. Exactly one of status, kind and envelope, or only a delay. "lost-answer" lets the
 * request be handled in full and then drops the connection instead of answering.
 */
export interface Fault {
  path: string;
  method: string | null;
  times: number;
  status: number | null;
  kind: 'no-response' | 'non-json' | 'lost-answer' | null;
  envelope: { error_code: number; message: string; data?: unknown } | null;
  delayMs: number;
}

const FAULT_KINDS: readonly NonNullable<Fault['kind']>[] = ['no-response', 'non-json', 'lost-answer'];

/** Faults the tests injected; each matching request uses up one of a fault's times. */
export class FaultBook {
  private faults: Fault[] = [];

  add(raw: unknown): Fault {
    const fault = parseFault(raw);
    this.faults.push(fault);
    return fault;
  }

  /** The fault that applies to this request, if any, with one use counted. */
  take(method: string, path: string): Fault | null {
    // Faults are tried in the order they were added, so a second fault for the same request waits
    // until the first is used up. The match is exact: path must come without the API prefix, and
    // method in upper case.
    const fault = this.faults.find((f) => f.path === path && (f.method === null || f.method === method));
    if (!fault) return null;
    fault.times -= 1;
    // With times 2, the first call leaves 1 and keeps the fault; the second leaves 0 and removes
    // it, still returning it.
    if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  list(): Fault[] {
    // Copies keep a caller from changing the remaining times of a stored fault.
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}

function parseFault(raw: unknown): Fault {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Refusal('A fault must be a JSON object', 1, 400);
  const f = raw as Record<string, unknown>;
  if (typeof f['path'] !== 'string' || f['path'] === '')
    throw new Refusal('A fault needs a path such as "check/checkin"', 1, 400);
  // Both "/api/v1/check/checkin" and "/check/checkin" become "check/checkin", the form take
  // compares with.
  const path = f['path'].replace(/^\/?(api\/v1\/)?/, '');
  const method = f['method'] === undefined ? null : String(f['method']).toUpperCase();
  const times = f['times'] === undefined ? 1 : Number(f['times']);
  if (!Number.isInteger(times) || times < 1) throw new Refusal('times must be a whole number of at least 1', 1, 400);
  const delayMs = f['delayMs'] === undefined ? 0 : Number(f['delayMs']);
  if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > 300_000)
    throw new Refusal('delayMs must be from 0 to 300000', 1, 400);

  let status: number | null = null;
  let kind: Fault['kind'] = null;
  let envelope: Fault['envelope'] = null;
  if (f['status'] !== undefined) {
    status = Number(f['status']);
    if (!Number.isInteger(status) || status < 200 || status > 599)
      throw new Refusal('status must be an HTTP status', 1, 400);
  }
  if (f['kind'] !== undefined) {
    if (!FAULT_KINDS.includes(f['kind'] as NonNullable<Fault['kind']>))
      throw new Refusal('kind must be "no-response", "non-json" or "lost-answer"', 1, 400);
    kind = f['kind'] as Fault['kind'];
  }
  if (f['envelope'] !== undefined) {
    const e = f['envelope'] as Record<string, unknown> | null;
    if (!e || typeof e !== 'object' || typeof e['error_code'] !== 'number' || typeof e['message'] !== 'string')
      throw new Refusal('envelope needs a numeric error_code and a message', 1, 400);
    envelope = { error_code: e['error_code'], message: e['message'], data: e['data'] ?? null };
  }
  // delayMs is not counted here, so a delay may accompany any one of the three.
  if ([status, kind, envelope].filter((x) => x !== null).length > 1)
    throw new Refusal('Give only one of status, kind and envelope', 1, 400);
  if (status === null && kind === null && envelope === null && delayMs === 0)
    throw new Refusal('A fault needs a status, a kind, an envelope or a delayMs', 1, 400);
  return { path, method, times, status, kind, envelope, delayMs };
}
