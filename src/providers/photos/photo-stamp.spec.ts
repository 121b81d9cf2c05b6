/*
 * Checks the text of the photo stamp from its parts up to the assembled lines. The time and
 * position formatters and the position guard are tested alone first, then `stampLines` joins the
 * formatters' results with the place name. Instants are built in UTC and zones passed in, so
 * results depend only on the arguments.
 */
import { isStampPosition, stampLines, stampPosition, stampTime } from './photo-stamp';

// 02:41:30 UTC on 4 January 2027; every case names its zone, so the machine's own zone never matters.
const INSTANT = new Date(Date.UTC(2027, 0, 4, 2, 41, 30));

describe('the photo stamp', () => {
  it.each([
    { zone: 'Asia/Jakarta', text: '04/01/2027 09:41 WIB' },
    { zone: 'Asia/Pontianak', text: '04/01/2027 09:41 WIB' },
    { zone: 'Asia/Makassar', text: '04/01/2027 10:41 WITA' },
    { zone: 'Asia/Jayapura', text: '04/01/2027 11:41 WIT' },
    { zone: 'UTC', text: '04/01/2027 02:41 UTC' },
    { zone: 'America/New_York', text: '03/01/2027 21:41 GMT-5' },
  ])('shows the local time in $zone with the zone', ({ zone, text }) => {
    expect(stampTime(INSTANT, zone)).toBe(text);
  });

  it('shows midnight as 00, not 24', () => {
    // 17:05 UTC is 00:05 the next day at UTC+7, so the date must roll over together with the hour.
    expect(stampTime(new Date(Date.UTC(2027, 0, 4, 17, 5)), 'Asia/Jakarta')).toBe('05/01/2027 00:05 WIB');
  });

  it.each([
    { position: { latitude: -6.2088, longitude: 106.8456, accuracy: 12.4 }, text: '-6.20880, 106.84560 ±12 m' },
    { position: { latitude: 1, longitude: -2.123456, accuracy: Number.NaN }, text: '1.00000, -2.12346' },
  ])('shows the position with five decimals and the accuracy in metres: $text', ({ position, text }) => {
    // An accuracy that is not finite drops the whole ± part instead of printing NaN.
    expect(stampPosition(position)).toBe(text);
  });

  // Exactly 0, 0 is refused although both numbers are finite. Accuracy plays no part in the guard,
  // since the formatter copes without it.
  it.each([
    [{ latitude: -6.2, longitude: 106.8, accuracy: 5 }, true],
    [{ latitude: 0, longitude: 0, accuracy: 5 }, false],
    [{ latitude: undefined, longitude: 106.8 }, false],
    [{ latitude: Number.NaN, longitude: 1 }, false],
    [null, false],
  ])('tells a usable position (%j: %s)', (value, usable) => {
    expect(isStampPosition(value)).toBe(usable);
  });

  it('gives time, position and place, and leaves out an empty place', () => {
    const position = { latitude: -6.2, longitude: 106.8, accuracy: 3 };
    expect(stampLines(INSTANT, 'Asia/Jakarta', position, ' Toko Makmur ', '-')).toEqual([
      '04/01/2027 09:41 WIB',
      '-6.20000, 106.80000 ±3 m',
      'Toko Makmur',
    ]);
    // A place of blanks trims to nothing and adds no line, while a missing position still takes
    // its line with the fallback text.
    expect(stampLines(INSTANT, 'Asia/Jakarta', null, '  ', 'Lokasi tidak diketahui')).toEqual([
      '04/01/2027 09:41 WIB',
      'Lokasi tidak diketahui',
    ]);
  });
});
