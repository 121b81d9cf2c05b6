import { InjectionToken } from '@angular/core';

/** Where the photo was taken, as the stamp shows it. */
export interface StampPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** The names the workers know Indonesia's zones by; other zones are shown as the browser names them. */
const ZONE_NAMES: Readonly<Record<string, string>> = {
  'Asia/Jakarta': 'WIB',
  'Asia/Pontianak': 'WIB',
  'Asia/Makassar': 'WITA',
  'Asia/Jayapura': 'WIT',
};

/** The phone's own time zone (an IANA name). */
export function localTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** The time zone the stamp's time is shown in: the phone's own; a token so that tests fix it. */
export const STAMP_TIME_ZONE = new InjectionToken<() => string>('StampTimeZone', {
  providedIn: 'root',
  factory: () => localTimeZone,
});

/** "04/01/2027 09:41 WIB": day, month, year, hours and minutes in the zone, and the zone's name. */
export function stampTime(now: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZoneName: 'short',
  }).formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((entry) => entry.type === type)?.value ?? '';
  const zone = ZONE_NAMES[timeZone] ?? part('timeZoneName');
  return `${part('day')}/${part('month')}/${part('year')} ${part('hour')}:${part('minute')} ${zone}`.trim();
}

/** "-6.20000, 106.81667 ±12 m": five decimals (about a metre) and the accuracy in whole metres. */
export function stampPosition(position: StampPosition): string {
  const accuracy = Number.isFinite(position.accuracy) ? ` ±${Math.round(position.accuracy)} m` : '';
  return `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}${accuracy}`;
}

/** Whether a record holds a usable position. */
export function isStampPosition(value: unknown): value is StampPosition {
  const record = value as Partial<StampPosition> | null;
  return (
    typeof record?.latitude === 'number' &&
    typeof record.longitude === 'number' &&
    Number.isFinite(record.latitude) &&
    Number.isFinite(record.longitude) &&
    !(record.latitude === 0 && record.longitude === 0)
  );
}

/**
 * The stamp's lines: the local time with its zone, the position with its accuracy (or `noPosition` when none
 * was found), and the place's name where there is one.
 */
export function stampLines(
  now: Date,
  timeZone: string,
  position: StampPosition | null,
  place: string,
  noPosition: string,
): string[] {
  const lines = [stampTime(now, timeZone), position ? stampPosition(position) : noPosition];
  const name = place.trim();
  if (name) lines.push(name);
  return lines;
}
