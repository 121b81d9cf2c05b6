import { Injectable, inject } from '@angular/core';
import { ApiHttp } from './api-http';
import type { ApiEnvelope, Params, UserData } from './session.types';

/** The login gives up after two minutes; the login screen tells the user the connection is poor. */
export const LOGIN_TIMEOUT_MS = 120_000;

/** Sign-in and sign-out on the back end. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(ApiHttp);

  /**
   * Signs in with the record the login screen assembles. Its time-out rejects with "TimeoutError" and publishes
   * no event: the login screen shows its own message for it.
   */
  login(credentials: Record<string, unknown>): Promise<ApiEnvelope<UserData>> {
    return this.http.post<ApiEnvelope<UserData>>(this.http.url('auth/login'), credentials, {
      timeoutMs: LOGIN_TIMEOUT_MS,
      silentTimeout: true,
    });
  }

  /** Signs out of the company of the working context; only `company_id` is sent. */
  logout(params: Params): Promise<ApiEnvelope> {
    return this.http.get<ApiEnvelope>(this.http.url('auth/logout'), { params: { company_id: params.company_id } });
  }
}
