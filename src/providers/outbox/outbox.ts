import { Injectable, computed, signal, type Signal } from '@angular/core';
import type { NewOutboxEntry, OutboxEntry } from './outbox.types';

/**
 * The unsent work of the signed-in user, kept on the phone (store key `outbox`) until the server confirms it.
 * Entries outlive a sign-out and a restart, and are listed and sent only while their owner is signed in.
 */
@Injectable({ providedIn: 'root' })
export class Outbox {
  /** Whether this build keeps unanswered requests (the `outbox` feature flag). */
  readonly enabled: boolean = false;

  private readonly ownEntries = signal<readonly OutboxEntry[]>([]);
  /** The signed-in owner's entries, oldest first. */
  readonly entries: Signal<readonly OutboxEntry[]> = this.ownEntries.asReadonly();
  /** How many of the signed-in owner's entries are unsent (refused ones included). */
  readonly count = computed(() => this.entries().length);

  /** A new idempotency key (a UUID). */
  newKey(): string {
    throw new Error('Outbox.newKey is not built yet');
  }

  /**
   * Stores a new entry of the signed-in owner and wakes the sender. Resolves once the entry is stored; rejects
   * when it could not be stored (nothing was kept then).
   */
  keep(_entry: NewOutboxEntry): Promise<OutboxEntry> {
    return Promise.reject(new Error('Outbox.keep is not built yet'));
  }

  /** Whether the signed-in owner has entries waiting to be sent (not refused): new work then queues behind them. */
  hasWaiting(): boolean {
    return false;
  }

  /** Reads the stored entries afresh for the user now signed in (after sign-in, company choice and start). */
  refresh(): Promise<void> {
    return Promise.resolve();
  }

  /** Tries every entry of the signed-in owner now, refused ones included; resolves when the round has ended. */
  sendNow(): Promise<void> {
    return Promise.resolve();
  }

  /** Removes an entry for good (a refused one the worker gives up). */
  remove(_id: string): Promise<void> {
    return Promise.resolve();
  }
}
