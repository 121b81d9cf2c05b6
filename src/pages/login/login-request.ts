import type { Params, UserData } from '../../providers/session/session.types';

/** Body of the login request; the server expects the fields in this order. */
export interface LoginRequest {
  email: string;
  password: string;
  validate: string;
  /** The device record as JSON text. */
  device_information: string;
  lat: number;
  long: number;
  accuracy: number;
  [field: string]: unknown;
}

/**
 * The working context of a new session: the first company of the answer, as listed, and the position sent with
 * the login. Null when the answer lists no company, since nothing could be worked on.
 */
export function sessionParams(user: UserData | null | undefined, request: LoginRequest): Params | null {
  const company = Array.isArray(user?.companies) ? user.companies[0] : undefined;
  if (!company || typeof company !== 'object') return null;
  return {
    company_id: company._id,
    company_name: company.name,
    register_number: company.register_number,
    lat: request.lat,
    long: request.long,
    accuracy: request.accuracy,
  };
}
