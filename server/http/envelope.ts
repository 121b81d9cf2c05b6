/** Every JSON answer of the API: error_code 0 is success, anything else a refusal with a message. */
export interface Envelope<T = unknown> {
  error_code: number;
  message: string;
  data: T | null;
}

export function ok<T>(data: T, message = 'Success'): Envelope<T> {
  return { error_code: 0, message, data };
}

export function refusalEnvelope(message: string, errorCode = 1, data: unknown = null): Envelope {
  return { error_code: errorCode, message, data };
}

/**
 * Thrown by handlers to refuse a request. The error handler turns it into an envelope; by default a refusal of a
 * well-formed request is HTTP 200 with error_code 1, as the app expects.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly errorCode = 1,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}
