/** One API request as the tests see it. */
export interface RecordedRequest {
  method: string;
  /** Path without the "/api/v1/" prefix ("check/checkin"); the geolocation stand-in keeps its own path. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  query: unknown;
  body: unknown;
  /** File names of an upload. */
  files: string[];
  at: number;
  /** True when the request repeated an Idempotency-Key and got the first answer again, without being handled. */
  replayed: boolean;
}

const LIMIT = 5000;

/** Keeps the API requests in arrival order for the control API; the oldest are dropped past a limit. */
export class RequestRecorder {
  private entries: RecordedRequest[] = [];

  add(entry: RecordedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.shift();
  }

  list(path?: string): RecordedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((e) => e.path === path);
  }

  clear(): void {
    this.entries = [];
  }
}
