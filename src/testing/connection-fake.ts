import { signal, type Provider } from '@angular/core';
import { ConnectionState } from '../providers/http/connection-state';

/** The connection as a test sets it: `online` switched by hand, `check` answering with it. */
export class FakeConnectionState implements Pick<ConnectionState, 'online' | 'check' | 'reachable'> {
  private readonly state = signal(true);
  readonly online = this.state.asReadonly();

  /** Goes offline (false) or comes back (true). */
  set(online: boolean): void {
    this.state.set(online);
  }

  async check(): Promise<boolean> {
    return this.state();
  }

  reachable(): void {
    this.state.set(true);
  }
}

export function provideFakeConnection(fake: FakeConnectionState): Provider {
  return { provide: ConnectionState, useValue: fake };
}
