import { vi } from 'vitest';
import type { AuthService } from '../providers/auth.service';

/** The sign-in and sign-out requests: each a spy that the server accepts, unless the test answers otherwise. */
export class FakeAuth implements Pick<AuthService, 'login' | 'logout'> {
  readonly login = vi.fn<AuthService['login']>(async () => ({
    error_code: 0,
    message: 'ok',
    data: { user_name: '', companies: [] },
  }));
  readonly logout = vi.fn<AuthService['logout']>(async () => ({ error_code: 0, message: 'ok', data: null }));
}
