import { Injectable, Injector, computed, inject, type Signal } from '@angular/core';
import { APP_CONFIG, hasFeature } from '../config/app-config';
import { logFailure } from '../common/diagnostic-log';
import { newIdempotencyKey } from '../http/idempotency-key';
import { OutboxSender } from './outbox-sender';
import { OutboxStore, ownedBy } from './outbox-store';
import type { NewOutboxEntry, OutboxEntry } from './outbox.types';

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

  /**
   * The signed-in owner's entries, oldest first (in the order they were kept). Work a screen is sending now
   * (stored ahead of its first try) is not among them until no answer settled it.
   */
  readonly entries: Signal<readonly OutboxEntry[]> = computed(() => {
    if (!this.enabled) return [];
    const owner = this.store.owner();
    return this.store.all().filter((entry) => ownedBy(entry, owner) && !this.store.isClaimed(entry.id));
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
    return newIdempotencyKey();
  }

  /**
   * Stores a new entry of the signed-in owner and wakes the sender. Resolves once the entry is stored; rejects
   * when it could not be stored (nothing was kept then).
   */
  async keep(entry: NewOutboxEntry): Promise<OutboxEntry> {
    const kept = await this.storeNew(entry, 'waiting');
    this.sender().wake();
    return kept;
  }

  /**
   * Stores a new entry of the signed-in owner before its first try, so that a page closed while it is sent sends
   * it again, with the same keys, at the next start. The caller sends it and then calls `settleStep` for each
   * accepted step and `handOver` or `drop` at the end; until then the sender leaves it alone.
   */
  async writeAhead(entry: NewOutboxEntry): Promise<OutboxEntry> {
    const written = await this.storeNew(entry, 'sending');
    this.store.claim(written.id);
    return written;
  }

  /** The server accepted the step with this key: it leaves the entry, and the entry the outbox once none is left. */
  async settleStep(id: string, key: string): Promise<void> {
    await this.store.update((list) =>
      list.flatMap((entry) => {
        if (entry.id !== id) return [entry];
        const steps = entry.steps.filter((step) => step.key !== key);
        return steps.length > 0 ? [{ ...entry, steps }] : [];
      }),
    );
    if (!this.store.all().some((entry) => entry.id === id)) this.store.release(id);
  }

  /** No answer settled the entry: it waits for the sender, which is woken. */
  async handOver(id: string): Promise<void> {
    this.store.release(id);
    try {
      await this.store.update((list) =>
        list.map((entry) => (entry.id === id ? { ...entry, state: 'waiting' as const } : entry)),
      );
    } finally {
      this.sender().wake();
    }
  }

  /** An answer settled the entry (a refusal the screen shows): it leaves the outbox. */
  async drop(id: string): Promise<void> {
    this.store.release(id);
    await this.store.update((list) => list.filter((entry) => entry.id !== id));
  }

  /**
   * Removes a refused entry of the signed-in owner that new work replaces: `removed`; `gone` when it is no longer
   * kept (sent or deleted meanwhile); `busy` when it is being sent again now or waits to be, so that it stays
   * (removed then, the same work could reach the server twice).
   */
  async removeRefused(id: string): Promise<'removed' | 'gone' | 'busy'> {
    if (!this.enabled) return 'gone';
    const owner = await this.store.readOwner();
    let outcome: 'removed' | 'gone' | 'busy' = 'gone';
    await this.store.update((list) => {
      const found = list.find((entry) => entry.id === id && ownedBy(entry, owner));
      if (!found) return undefined;
      if (found.state !== 'refused' || this.store.isClaimed(id)) {
        outcome = 'busy';
        return undefined;
      }
      outcome = 'removed';
      return list.filter((entry) => entry !== found);
    });
    return outcome;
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

  private async storeNew(entry: NewOutboxEntry, state: OutboxEntry['state']): Promise<OutboxEntry> {
    if (!this.enabled) throw new Error('The outbox is off in this build');
    const owner = await this.store.readOwner();
    if (!owner) throw new Error('Nobody is signed in to own the entry');
    const stored: OutboxEntry = {
      id: this.newKey(),
      kind: entry.kind,
      owner,
      label: entry.label,
      createdAt: Date.now(),
      steps: structuredClone(entry.steps),
      state,
      lastError: null,
      attempts: 0,
      ...(entry.countedBefore === undefined ? {} : { countedBefore: entry.countedBefore }),
    };
    await this.store.update((list) => [...list, stored]);
    return structuredClone(stored);
  }

  private sender(): OutboxSender {
    this.senderInstance ??= this.injector.get(OutboxSender);
    return this.senderInstance;
  }
}
