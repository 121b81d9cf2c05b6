import { computed, signal } from '@angular/core';
import type { Outbox } from '../providers/outbox/outbox';
import type {
  EntryLabel,
  FlowPost,
  FlowUpload,
  OutboxRequests,
  PostsOutcome,
  UploadOutcome,
} from '../providers/outbox/outbox-requests';
import type { NewOutboxEntry, OutboxEntry } from '../providers/outbox/outbox.types';

/** One call of the flow requests under test. */
export type FlowCall =
  | { method: 'posts'; posts: FlowPost[]; label: EntryLabel }
  | { method: 'upload'; photo: FlowUpload; label: EntryLabel };

/**
 * The flow requests for screens and providers under test: records every call and answers each with the next
 * queued outcome (an Error rejects), else with `fallback` (every post accepted, every upload answered 200).
 */
export class FakeOutboxRequests implements Pick<OutboxRequests, 'posts' | 'upload' | 'enabled'> {
  enabled = true;
  readonly calls: FlowCall[] = [];
  private readonly postOutcomes: (PostsOutcome | Error)[] = [];
  private readonly uploadOutcomes: (UploadOutcome | Error)[] = [];

  /** Queues the outcomes of the next `posts` calls, in order. */
  answerPosts(...outcomes: (PostsOutcome | Error)[]): void {
    this.postOutcomes.push(...outcomes);
  }

  /** Queues the outcomes of the next `upload` calls, in order. */
  answerUploads(...outcomes: (UploadOutcome | Error)[]): void {
    this.uploadOutcomes.push(...outcomes);
  }

  async posts(posts: readonly FlowPost[], label: EntryLabel): Promise<PostsOutcome> {
    this.calls.push({ method: 'posts', posts: structuredClone([...posts]), label });
    const next = this.postOutcomes.shift() ?? {
      kind: 'accepted',
      answers: posts.map(() => ({ error_code: 0, message: '', data: null })),
    };
    if (next instanceof Error) throw next;
    return next;
  }

  async upload(photo: FlowUpload, label: EntryLabel): Promise<UploadOutcome> {
    this.calls.push({ method: 'upload', photo: { ...photo }, label });
    const next = this.uploadOutcomes.shift() ?? { kind: 'uploaded', status: 200, body: '{}' };
    if (next instanceof Error) throw next;
    return next;
  }

  /** The paths of every post sent, in order. */
  postedPaths(): string[] {
    return this.calls.flatMap((call) => (call.method === 'posts' ? call.posts.map((post) => post.path) : []));
  }
}

/** The outbox for screens under test: `entries` is set by the test; what the screen asked for is recorded. */
export class FakeOutbox implements Pick<
  Outbox,
  | 'enabled'
  | 'entries'
  | 'count'
  | 'newKey'
  | 'keep'
  | 'writeAhead'
  | 'settleStep'
  | 'handOver'
  | 'drop'
  | 'hasWaiting'
  | 'refresh'
  | 'sendNow'
  | 'remove'
  | 'removeRefused'
> {
  enabled = true;
  readonly list = signal<readonly OutboxEntry[]>([]);
  /** The ids of entries stored ahead that are being sent now. */
  private readonly sending = signal<ReadonlySet<string>>(new Set());
  readonly entries = computed(() => this.list().filter((entry) => !this.sending().has(entry.id)));
  readonly count = computed(() => this.entries().length);
  readonly kept: NewOutboxEntry[] = [];
  /** The entries stored ahead of their first try, as handed over. */
  readonly writtenAhead: NewOutboxEntry[] = [];
  readonly removed: string[] = [];
  sendNowCalls = 0;
  refreshCalls = 0;
  private nextKey = 0;

  newKey(): string {
    this.nextKey += 1;
    return `00000000-0000-4000-8000-${String(this.nextKey).padStart(12, '0')}`;
  }

  async keep(entry: NewOutboxEntry): Promise<OutboxEntry> {
    this.kept.push(structuredClone(entry));
    return this.add(entry, 'waiting');
  }

  async writeAhead(entry: NewOutboxEntry): Promise<OutboxEntry> {
    this.writtenAhead.push(structuredClone(entry));
    const stored = this.add(entry, 'sending');
    this.sending.update((ids) => new Set([...ids, stored.id]));
    return stored;
  }

  async settleStep(id: string, key: string): Promise<void> {
    this.list.update((list) =>
      list.flatMap((entry) => {
        if (entry.id !== id) return [entry];
        const steps = entry.steps.filter((step) => step.key !== key);
        return steps.length > 0 ? [{ ...entry, steps }] : [];
      }),
    );
    if (!this.list().some((entry) => entry.id === id)) this.release(id);
  }

  async handOver(id: string): Promise<void> {
    this.release(id);
    this.list.update((list) => list.map((entry) => (entry.id === id ? { ...entry, state: 'waiting' } : entry)));
  }

  async drop(id: string): Promise<void> {
    this.release(id);
    this.list.update((list) => list.filter((entry) => entry.id !== id));
  }

  hasWaiting(): boolean {
    return this.entries().some((entry) => entry.state !== 'refused');
  }

  private release(id: string): void {
    this.sending.update((ids) => new Set([...ids].filter((other) => other !== id)));
  }

  private add(entry: NewOutboxEntry, state: OutboxEntry['state']): OutboxEntry {
    const stored: OutboxEntry = {
      ...structuredClone(entry),
      id: this.newKey(),
      owner: { email: 'demo@vistrel.test', companyId: 'c1' },
      createdAt: Date.now(),
      state,
      lastError: null,
      attempts: 0,
    };
    this.list.update((list) => [...list, stored]);
    return stored;
  }

  async refresh(): Promise<void> {
    this.refreshCalls += 1;
  }

  async sendNow(): Promise<void> {
    this.sendNowCalls += 1;
  }

  async remove(id: string): Promise<void> {
    this.removed.push(id);
    this.list.update((list) => list.filter((entry) => entry.id !== id));
  }

  async removeRefused(id: string): Promise<'removed' | 'gone' | 'busy'> {
    const found = this.entries().find((entry) => entry.id === id);
    if (!found) return 'gone';
    if (found.state !== 'refused') return 'busy';
    await this.remove(id);
    return 'removed';
  }
}
