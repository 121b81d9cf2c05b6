import { Injectable, effect, inject, untracked } from '@angular/core';
import { isSameDay } from 'date-fns';
import { ConnectionState } from '../http/connection-state';
import { logFailure } from '../common/diagnostic-log';
import { formatUnixDate } from '../text/formats';
import { ownerOf } from '../outbox/outbox-store';
import type { OutboxOwner } from '../outbox/outbox.types';
import { SessionStore, isRecord, sameUser } from './session-store';
import { UserSession } from './user-session';
import { WorkingContext } from './working-context';
import type { KeptCopy, KeptEntry, KeptListKey, KeptRecord } from './session.types';

export type { KeptCopy, KeptRecord } from './session.types';

/** How many copies each key holds at most: the oldest go first. */
const LIMITS: Readonly<Record<KeptListKey, number>> = {
  keptFormLists: 5,
  keptFormDefinitions: 40,
  keptJourneyPlans: 4,
};

function isKeptEntry(value: unknown): value is KeptEntry {
  return isRecord(value) && typeof value['scope'] === 'string' && typeof value['savedAt'] === 'number';
}

function isKeptRecord(value: unknown): value is KeptRecord {
  if (!isRecord(value) || !isRecord(value['owner']) || !Array.isArray(value['entries'])) return false;
  return typeof value['owner']['email'] === 'string' && value['entries'].every(isKeptEntry);
}

function sameOwner(a: OutboxOwner, b: OutboxOwner): boolean {
  return sameUser(a.email, b.email) && (a.companyId ?? null) === (b.companyId ?? null);
}

/**
 * The last answers of the lists a visit needs (the visit's forms and their definitions, the journey plan), kept
 * on the phone for the user and company that loaded them, so that a visit goes on where there is no network.
 * They are session keys: the end of the session removes them. Writes run one after the other, so that two
 * copies kept at the same moment are both kept.
 */
@Injectable({ providedIn: 'root' })
export class KeptLists {
  private readonly store = inject(SessionStore);
  private readonly context = inject(WorkingContext);
  private readonly session = inject(UserSession);
  private queue: Promise<unknown> = Promise.resolve();

  /** Keeps `data` as the copy of `scope` under `key`, for the signed-in owner; never rejects. */
  keep(key: KeptListKey, scope: string, data: unknown, now = Date.now()): Promise<void> {
    const write = this.queue.then(async () => {
      const owner = await this.owner();
      if (!owner) return;
      const stored = await this.store.get(key);
      const earlier = isKeptRecord(stored) && sameOwner(stored.owner, owner) ? stored.entries : [];
      const entries = [{ scope, savedAt: now, data }, ...earlier.filter((entry) => entry.scope !== scope)];
      const record: KeptRecord = { owner, entries: entries.slice(0, LIMITS[key]) };
      await this.store.set(key, record);
    });
    this.queue = write.catch(logFailure('LIST NOT KEPT'));
    return this.queue as Promise<void>;
  }

  /**
   * The signed-in owner's copy of `scope` under `key`, or null (none, another owner's, unreadable).
   * `sameDay`: only a copy kept on the day of `now` counts (a journey plan is the plan of its day).
   */
  async read<T = unknown>(
    key: KeptListKey,
    scope: string,
    options: { sameDay?: boolean; now?: number } = {},
  ): Promise<KeptCopy<T> | null> {
    await this.queue;
    const [stored, owner] = await Promise.all([this.store.get(key), this.owner()]);
    if (!owner || !isKeptRecord(stored) || !sameOwner(stored.owner, owner)) return null;
    const entry = stored.entries.find((kept) => kept.scope === scope);
    if (!entry) return null;
    if (options.sameDay && !isSameDay(entry.savedAt, options.now ?? Date.now())) return null;
    return { data: entry.data as T, savedAt: entry.savedAt };
  }

  private async owner(): Promise<OutboxOwner | null> {
    const [email, params] = await Promise.all([this.session.email(), this.context.current()]);
    return ownerOf(email, params);
  }
}

/** A kept copy's time as the screens show it: local date and time of day. */
export function keptTimeText(savedAt: number): string {
  return formatUnixDate(Math.floor(savedAt / 1000), 'dd/MM/yyyy HH:mm');
}

/**
 * Calls `reload` each time the connection comes back (from offline to online). Call in an injection context
 * (a screen or a screen's provider): the watch ends with it.
 */
export function whenBackOnline(reload: () => void): void {
  const connection = inject(ConnectionState);
  let wasOnline = untracked(connection.online);
  effect(() => {
    const online = connection.online();
    if (online && !wasOnline) untracked(reload);
    wasOnline = online;
  });
}
