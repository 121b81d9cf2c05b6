import { Injectable, Injector, computed, inject, type Signal } from '@angular/core';
import { APP_CONFIG, hasFeature } from '../../app/app-config';
import { logFailure } from '../diagnostic-log';
import { OutboxSender } from './outbox-sender';
import { OutboxStore, ownedBy } from './outbox-store';
import type { NewOutboxEntry, OutboxEntry } from './outbox.types';

/** A random version-4 UUID from the secure random source, for pages where `crypto.randomUUID` is missing. */
function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The unsent work of the signed-in user, kept on the phone (store key `outbox`) until the server confirms it.
 * Entries outlive a sign-out and a restart, and are listed and sent only while their owner is signed in.
 */
@Injectable({ providedIn: 'root' })
export class Outbox {
  /** Whether this build keeps unanswered requests (the `outbox` feature flag). */
  readonly enabled: boolean = hasFeature(inject(APP_CONFIG), 'outbox');

  private readonly store = inject(OutboxStore);
  private readonly injector = inject(Injector);
  /** Made only when the feature is on: without it nothing is ever sent in the background. */
  private senderInstance: OutboxSender | null = null;

  /** The signed-in owner's entries, oldest first (in the order they were kept). */
  readonly entries: Signal<readonly OutboxEntry[]> = computed(() => {
    if (!this.enabled) return [];
    const owner = this.store.owner();
    return this.store.all().filter((entry) => ownedBy(entry, owner));
  });
  /** How many of the signed-in owner's entries are unsent (refused ones included). */
  readonly count = computed(() => this.entries().length);

  constructor() {
    if (!this.enabled) return;
    this.sender().start();
    // Read at once, so that the count and `hasWaiting` are right before the first screen asks.
    Promise.all([this.store.readOwner(), this.store.read()]).catch(logFailure('OUTBOX NOT READ'));
  }

  /** A new idempotency key (a UUID). */
  newKey(): string {
    return typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : randomUuid();
  }

  /**
   * Stores a new entry of the signed-in owner and wakes the sender. Resolves once the entry is stored; rejects
   * when it could not be stored (nothing was kept then).
   */
  async keep(entry: NewOutboxEntry): Promise<OutboxEntry> {
    if (!this.enabled) throw new Error('The outbox is off in this build');
    const owner = await this.store.readOwner();
    if (!owner) throw new Error('Nobody is signed in to own the entry');
    const kept: OutboxEntry = {
      id: this.newKey(),
      kind: entry.kind,
      owner,
      label: entry.label,
      createdAt: Date.now(),
      steps: structuredClone(entry.steps),
      state: 'waiting',
      lastError: null,
      attempts: 0,
    };
    await this.store.update((list) => [...list, kept]);
    this.sender().wake();
    return structuredClone(kept);
  }

  /** Whether the signed-in owner has entries waiting to be sent (not refused): new work then queues behind them. */
  hasWaiting(): boolean {
    return this.entries().some((entry) => entry.state !== 'refused');
  }

  /** Reads the stored entries afresh for the user now signed in (after sign-in, company choice and start). */
  async refresh(): Promise<void> {
    if (!this.enabled) return;
    await this.store.readOwner();
    await this.store.read();
    this.sender().wake();
  }

  /** Tries every entry of the signed-in owner now, refused ones included; resolves when the round has ended. */
  sendNow(): Promise<void> {
    return this.enabled ? this.sender().sendNow() : Promise.resolve();
  }

  /** Removes an entry of the signed-in owner for good (a refused one the worker gives up). */
  async remove(id: string): Promise<void> {
    if (!this.enabled) return;
    const owner = await this.store.readOwner();
    await this.store.update((list) => list.filter((entry) => !(entry.id === id && ownedBy(entry, owner))));
  }

  private sender(): OutboxSender {
    this.senderInstance ??= this.injector.get(OutboxSender);
    return this.senderInstance;
  }
}
