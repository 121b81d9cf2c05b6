import { describe, expect, it } from 'vitest';
import { readSettings } from '../app.ts';
import { Calendar } from '../state/calendar.ts';
import { COMPANY, DEVICE, envelope, PROJECT, signedIn } from './helpers.ts';

// The tests run with the machine's zone set to America/Los_Angeles (see vitest.config.ts), so nothing here can
// pass by taking the machine's zone for the server's.

const at = (iso: string): number => Date.parse(iso) / 1000;

describe('the server calendar', () => {
  it.each([
    // 23:30 UTC is already the next morning in Jakarta (UTC+7, no daylight saving).
    ['Asia/Jakarta', '2026-03-16T23:30:05Z', '2026-03-17 06:30', '06:30:05', '2026-03-16T17:00:00Z'],
    ['UTC', '2026-03-16T23:30:05Z', '2026-03-16 23:30', '23:30:05', '2026-03-16T00:00:00Z'],
    // The day Berlin moves its clocks forward began at UTC+1 and goes on at UTC+2.
    ['Europe/Berlin', '2026-03-29T12:00:00Z', '2026-03-29 14:00', '14:00:00', '2026-03-28T23:00:00Z'],
  ])('in %s reads %s as %s (%s), in the day that began at %s', (zone, instant, dateTime, clock, midnight) => {
    const calendar = new Calendar(zone);
    expect(calendar.dateTime(at(instant))).toBe(dateTime);
    expect(calendar.clock(at(instant))).toBe(clock);
    expect(calendar.startOfDay(at(instant))).toBe(at(midnight));
  });

  it('tells days apart at the midnight of its own zone', () => {
    const jakarta = new Calendar('Asia/Jakarta');
    const utc = new Calendar('UTC');
    const before = at('2026-03-16T16:59:59Z');
    const after = at('2026-03-16T17:00:00Z');
    expect(jakarta.sameDay(before, after)).toBe(false);
    expect(utc.sameDay(before, after)).toBe(true);
  });

  it('finds the midnight of a calendar day, and none for a day that does not exist', () => {
    const jakarta = new Calendar('Asia/Jakarta');
    expect(jakarta.midnight(2026, 3, 18)).toBe(at('2026-03-17T17:00:00Z'));
    expect(jakarta.midnight(2028, 2, 29)).toBe(at('2028-02-28T17:00:00Z'));
    expect(jakarta.midnight(2026, 2, 29)).toBeNull();
    expect(jakarta.midnight(2026, 13, 1)).toBeNull();
  });
});

describe('the time zone of the demo back end', () => {
  /** A signed-in caller whose clock reads 23:00 UTC, 06:00 of the next day in Jakarta; the demo data follows it. */
  async function lateEvening(env: Record<string, string>) {
    const caller = await signedIn(env);
    caller.clock.now = at('2026-03-16T23:00:00Z');
    await caller.app.inject({ method: 'POST', url: '/__control/reset' });
    return caller;
  }

  it.each([
    ['Asia/Jakarta when TIME_ZONE is not set', {}, '06:00:00', '2026-03-16 09:30'],
    ['the one TIME_ZONE names', { TIME_ZONE: 'UTC' }, '23:00:00', '2026-03-15 09:30'],
  ])('keeps its days and clock times in %s', async (_case, env, workIn, lastVisit) => {
    const { get, post } = await lateEvening(env);
    const rows = envelope<{ _id: string; last_visit: string }[]>(
      await get('dashboard', { company_id: COMPANY, project_id: PROJECT, offset: '0', limit: '10' }),
    ).data;
    // The fixture has this row visited yesterday at 09:30.
    expect(rows.find((r) => r._id === 'jp-001')?.last_visit).toBe(lastVisit);
    const checkin = envelope<{ work_in: string }>(
      await post('attendance/checkin', { company_id: COMPANY, lat: -6.2, long: 106.8, device_information: DEVICE }),
    );
    expect(checkin.data.work_in).toBe(workIn);
  });

  it('refuses to start with a time zone that does not exist', () => {
    expect(readSettings({}).timeZone).toBe('Asia/Jakarta');
    expect(() => readSettings({ TIME_ZONE: 'Asia/Atlantis' })).toThrow(/TIME_ZONE/);
  });

  it.each([
    ['the machine clock when CLOCK_START is not set', {}, null],
    ['the instant CLOCK_START names', { CLOCK_START: '2026-06-15T09:00:00+07:00' }, Date.UTC(2026, 5, 15, 2)],
  ])('starts on %s', (_name, env, start) => {
    expect(readSettings(env).clockStart).toBe(start);
  });

  it('refuses to start with a CLOCK_START that is no instant', () => {
    expect(() => readSettings({ CLOCK_START: 'tomorrow' })).toThrow(/CLOCK_START/);
  });
});
