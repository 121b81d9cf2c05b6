import { Injectable, inject } from '@angular/core';
import { ApiHttp, type Verdict, verdictOf } from '../http/api-http';
import type { ApiEnvelope, Params, UserData } from '../session/session.types';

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
  async login(credentials: Record<string, unknown>): Promise<Verdict<UserData>> {
    const answer = await this.http.post<ApiEnvelope<UserData>>(this.http.url('auth/login'), credentials, {
      timeoutMs: LOGIN_TIMEOUT_MS,
      silentTimeout: true,
    });
    return verdictOf(answer);
  }

  /** Signs out of the company of the working context; only `company_id` is sent. */
  async logout(params: Params): Promise<Verdict> {
    return verdictOf(
      await this.http.get<ApiEnvelope>(this.http.url('auth/logout'), { params: { company_id: params.company_id } }),
    );
  }
}
