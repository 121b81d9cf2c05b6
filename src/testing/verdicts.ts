import type { Accepted, Refusal } from '../providers/http/api-http';

/** The verdict of an answer the server accepted, as a service gives it. */
export function accepted<T>(data: T, message: unknown = ''): Accepted<T> {
  return { kind: 'accepted', data, message };
}

/** The verdict of an answer the server refused (`code` null: no envelope at all). */
export function refused(message: unknown = '', code: number | null = 1): Refusal {
  return { kind: 'refused', code, message };
}
