/*
 * Drives the clock with fake timers, so that seconds pass only when a test advances them. Start
 * values are built from local wall-clock times and the clock reads local hours back, so the
 * expected texts hold in whichever time zone the tests run. The cases cover the greeting's hour
 * limits, the wait before the first tick, counting, stopping and restarting.
 */
import { ServerClock, greetingForHour } from './server-clock';

/** Unix seconds of a local wall-clock time. */
const localSeconds = (y: number, m: number, d: number, h: number, min: number, s: number) =>
  new Date(y, m - 1, d, h, min, s).getTime() / 1000;

describe('ServerClock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, 0, 0, 'Good morning'],
    [11, 59, 59, 'Good morning'],
    [12, 0, 0, 'Good afternoon'],
    [16, 59, 59, 'Good afternoon'],
    [17, 0, 0, 'Good evening'],
    [23, 59, 59, 'Good evening'],
  ])('greets at %i:%i:%i with "%s"', (h, min, s, greeting) => {
    const clock = new ServerClock();
    clock.start(localSeconds(2026, 12, 23, h, min, s));
    // One tick is needed before the greeting follows the hour, and that tick shows the start time
    // itself, so 11:59:59 is still morning.
    vi.advanceTimersByTime(1000);
    expect(clock.greeting()).toBe(greeting);
    expect(greetingForHour(h)).toBe(greeting);
    clock.stop();
  });

  it('reads "Good Morning" and 00:00:00 until the first tick, one second after the start', () => {
    const clock = new ServerClock();
    clock.start(localSeconds(2026, 12, 23, 16, 59, 59));
    vi.advanceTimersByTime(999);
    expect(clock.greeting()).toBe('Good Morning');
    expect(clock.parts()).toEqual(['00', '00', '00']);
    vi.advanceTimersByTime(1);
    expect(clock.parts()).toEqual(['16', '59', '59']);
    vi.advanceTimersByTime(1000);
    expect(clock.parts()).toEqual(['17', '00', '00']);
    expect(clock.greeting()).toBe('Good evening');
    clock.stop();
  });

  it('counts ticks, not the phone clock, and stops for good', () => {
    const clock = new ServerClock();
    const ticks: Date[] = [];
    clock.start(localSeconds(2026, 12, 23, 8, 5, 9), (now) => ticks.push(now));
    // Moves the system time by years; the shown time must come from the counter alone.
    vi.setSystemTime(new Date(2030, 0, 1));
    vi.advanceTimersByTime(3000);
    // Three ticks show 08:05:09, 08:05:10 and 08:05:11, as the first one does not add a second.
    expect(clock.parts()).toEqual(['08', '05', '11']);
    clock.stop();
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(3);
    expect(clock.running).toBe(false);
  });

  it('restarts from a new start value', () => {
    const clock = new ServerClock();
    clock.start(localSeconds(2026, 12, 23, 8, 0, 0));
    vi.advanceTimersByTime(5000);
    // The earlier interval must be cleared here, or two would tick side by side.
    clock.start(localSeconds(2026, 12, 23, 9, 30, 0));
    vi.advanceTimersByTime(1000);
    expect(clock.parts()).toEqual(['09', '30', '00']);
    vi.advanceTimersByTime(1000);
    expect(clock.parts()).toEqual(['09', '30', '01']);
    clock.stop();
  });
});
