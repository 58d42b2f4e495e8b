/*
 * Runs formatResetDate under two device time zones, because the printed day depends on the device
 * and not on UTC. The zone is switched through the TZ variable by hooks around each group, and the
 * first test of a group proves that the switch took effect.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { formatResetDate } from './formatResetDate';

// The date is the device's calendar day, so each case runs on a device at UTC and one at UTC+7.
function onDeviceAt(timeZone: string) {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = timeZone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

const midday = '2026-12-19T12:00:00.000Z'; // 19 December on both devices
const lateUtc = '2026-12-19T17:00:00.000Z'; // already 20 December at UTC+7

describe.each([
  ['UTC', { vi: '19/12/2026', en: '12/19/2026' }],
  ['Asia/Ho_Chi_Minh', { vi: '20/12/2026', en: '12/20/2026' }],
])('formatResetDate on a device in %s', (timeZone, late) => {
  onDeviceAt(timeZone);

  it('runs in that time zone', () => {
    // The offset is UTC minus local time in minutes, so UTC+7 gives -420.
    const offset = new Date(lateUtc).getTimezoneOffset();
    expect(offset).toBe(timeZone === 'UTC' ? 0 : -420);
  });

  // Thai dates use the Buddhist calendar, 2026 + 543 = 2569, and "fr" is written as Vietnamese.
  it.each([
    ['vi', '19/12/2026'],
    ['en', '12/19/2026'],
    ['ko', '2026. 12. 19.'],
    ['ja', '2026/12/19'],
    ['th', '19/12/2569'],
    ['zh', '2026/12/19'],
    ['fr', '19/12/2026'],
    ['EN-us', '12/19/2026'],
  ])('writes the day in %s as %s', (lang, expected) => {
    expect(formatResetDate(midday, lang)).toBe(expected);
  });

  it('takes the calendar day of the device, not of UTC', () => {
    expect(formatResetDate(lateUtc, 'vi')).toBe(late.vi);
    expect(formatResetDate(lateUtc, 'en')).toBe(late.en);
  });

  // The last value would be a valid moment in milliseconds, but only strings are accepted.
  it.each([undefined, null, '', '   ', 'not a date', '2026-13-45T00:00:00Z', 1766163600000])(
    'gives the empty text for %j',
    (value) => {
      expect(formatResetDate(value, 'vi')).toBe('');
    },
  );

  describe('without locale data', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it('falls back to the UTC day in ISO form', () => {
      // An empty list of supported locales sends the code into its ISO fallback, which gives 19
      // December even on the UTC+7 device.
      vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
      expect(formatResetDate(lateUtc, 'ko')).toBe('2026-12-19');
    });
  });
});
