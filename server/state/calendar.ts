/** Wall-clock reading of an instant in one time zone; month 1 to 12. */
interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * Days and clock times of the server's time zone, whatever zone the machine runs in, so that "today" and the
 * times in answers are those of the staff's phones. Instants are Unix seconds.
 */
export class Calendar {
  private readonly format: Intl.DateTimeFormat;

  constructor(readonly timeZone: string) {
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  /** "2026-03-14 09:05": how the list rows show visits; empty for no time. */
  dateTime(seconds: number | null): string {
    if (seconds === null) return '';
    const t = this.wallClock(seconds);
    return `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}`;
  }

  /** "2026-03-14": the day of an instant. */
  date(seconds: number): string {
    return this.dateTime(seconds).slice(0, 10);
  }

  /** "09:05:33": the time shown in check answers. */
  clock(seconds: number): string {
    const t = this.wallClock(seconds);
    return `${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
  }

  /** True when both instants fall on the same calendar day. */
  sameDay(a: number, b: number): boolean {
    return this.date(a) === this.date(b);
  }

  /** Midnight that starts the day of an instant. */
  startOfDay(seconds: number): number {
    const t = this.wallClock(seconds);
    return this.midnight(t.year, t.month, t.day)!;
  }

  /** Midnight that starts a calendar day (month 1 to 12), or null when there is no such day (February 30). */
  midnight(year: number, month: number, day: number): number | null {
    const asUtc = Date.UTC(year, month - 1, day) / 1000;
    const check = new Date(asUtc * 1000);
    if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
    // The zone's offset at the guess may differ from the one at midnight itself when a clock change lies between.
    const guess = asUtc - this.offsetAt(asUtc);
    return asUtc - this.offsetAt(guess);
  }

  /** Seconds the zone's clock is ahead of UTC at an instant. */
  private offsetAt(seconds: number): number {
    const t = this.wallClock(seconds);
    return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) / 1000 - seconds;
  }

  private wallClock(seconds: number): WallClock {
    const fields: Record<string, number> = {};
    for (const part of this.format.formatToParts(new Date(seconds * 1000)))
      if (part.type !== 'literal') fields[part.type] = Number(part.value);
    return {
      year: fields['year']!,
      month: fields['month']!,
      day: fields['day']!,
      hour: fields['hour']!,
      minute: fields['minute']!,
      second: fields['second']!,
    };
  }
}
