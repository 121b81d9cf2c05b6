import { computed, signal } from '@angular/core';

/** The greeting for a clock hour (0 to 23). */
export function greetingForHour(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** Seconds of a server instant (number or numeric text), or null when it holds none. */
export function instantSeconds(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const seconds = Number(value);
  return Number.isFinite(seconds) ? seconds : null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A one-second clock that starts from the server's time and only counts ticks from there, so that the phone's own
 * clock setting cannot move it. The first tick shows the start time, one second after `start`.
 */
export class ServerClock {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly current = signal<Date | null>(null);

  /** The clock's time; null until the first tick. */
  readonly now = this.current.asReadonly();
  /** "Good Morning" until the first tick, then by the clock's hour. */
  readonly greeting = computed(() => {
    const now = this.current();
    return now ? greetingForHour(now.getHours()) : 'Good Morning';
  });
  /** Hours, minutes and seconds as two-digit texts; "00" each before the first tick. */
  readonly parts = computed(() => {
    const now = this.current();
    return now ? [pad(now.getHours()), pad(now.getMinutes()), pad(now.getSeconds())] : ['00', '00', '00'];
  });

  /** Whether the clock has been started. */
  get running(): boolean {
    return this.timer !== null;
  }

  /** (Re)starts counting from `startSeconds`; `onTick` runs after each tick. */
  start(startSeconds: number, onTick?: (now: Date) => void): void {
    this.stop();
    let counter = startSeconds;
    this.timer = setInterval(() => {
      const now = new Date(counter * 1000);
      this.current.set(now);
      counter += 1;
      onTick?.(now);
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
