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
  'enabled' | 'entries' | 'count' | 'newKey' | 'keep' | 'hasWaiting' | 'refresh' | 'sendNow' | 'remove'
> {
  enabled = true;
  readonly list = signal<readonly OutboxEntry[]>([]);
  readonly entries = this.list.asReadonly();
  readonly count = computed(() => this.list().length);
  readonly kept: NewOutboxEntry[] = [];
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
    const stored: OutboxEntry = {
      ...structuredClone(entry),
      id: this.newKey(),
      owner: { email: 'demo@vistrel.test', companyId: 'c1' },
      createdAt: Date.now(),
      state: 'waiting',
      lastError: null,
      attempts: 0,
    };
    this.list.update((list) => [...list, stored]);
    return stored;
  }

  hasWaiting(): boolean {
    return this.list().some((entry) => entry.state !== 'refused');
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
}
