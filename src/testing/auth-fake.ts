import { vi } from 'vitest';
import type { AuthService } from '../providers/services/auth.service';
import { accepted } from './verdicts';

/** The sign-in and sign-out requests: each a spy that the server accepts, unless the test answers otherwise. */
export class FakeAuth implements Pick<AuthService, 'login' | 'logout'> {
  readonly login = vi.fn<AuthService['login']>(async () => accepted({ user_name: '', companies: [] }, 'ok'));
  readonly logout = vi.fn<AuthService['logout']>(async () => accepted(null, 'ok'));
}
