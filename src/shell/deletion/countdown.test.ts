/*
 * Pins how service dates are read and how the remaining time is worded in both languages. Each
 * case passes a fixed now, so the results don't depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, parseServerDate } from './countdown';

const at = (text: string) => parseServerDate(text)?.getTime();

describe('parseServerDate', () => {
  it('reads a time without a zone as UTC', () => {
    // Months count from 0 in Date.UTC, so this is 5 January. The +07:00 case names the same
    // instant: 10:04:05 less seven hours is 03:04:05.
    const utc = Date.UTC(2027, 0, 5, 3, 4, 5);
    expect(at('2027-01-05T03:04:05')).toBe(utc);
    expect(at(' 2027-01-05T03:04:05Z ')).toBe(utc);
    expect(at('2027-01-05T10:04:05+07:00')).toBe(utc);
    expect(at('2027-01-05T03:04:05.000-00:00')).toBe(utc);
  });

  it('gives nothing for empty or missing values, and an invalid date for text that is no date', () => {
    expect(parseServerDate('')).toBeUndefined();
    expect(parseServerDate(undefined)).toBeUndefined();
    expect(parseServerDate(null)).toBeUndefined();
    expect(Number.isNaN(parseServerDate('soon')!.getTime())).toBe(true);
  });
});

describe('countdownText', () => {
  const now = Date.UTC(2027, 0, 1);
  const later = (ms: number) => new Date(now + ms).toISOString();
  // Vietnamese drops the seconds once a full day is left, while English keeps them. 999 ms rounds
  // down to 0 seconds but is still above zero, so it shows a figure and not the finalizing text.
  it.each([
    [86_400_000 + 3_600_000 + 60_000 + 1_000, '1 ngày 1 giờ 1 phút', '1d 1h 1m 1s'],
    [3_600_000 + 60_000 + 1_000, '1 giờ 1 phút 1s', '1h 1m 1s'],
    [60_000 + 1_000, '1 phút 1s', '1m 1s'],
    [999, '0 phút 0s', '0m 0s'],
    [7 * 86_400_000, '7 ngày 0 giờ 0 phút', '7d 0h 0m 0s'],
    [0, 'Đang xử lý xóa...', 'Finalizing deletion...'],
    [-5_000, 'Đang xử lý xóa...', 'Finalizing deletion...'],
  ])('%i ms left', (ms, vi, en) => {
    expect(countdownText(later(ms), now, 'vi')).toBe(vi);
    expect(countdownText(later(ms), now, 'en')).toBe(en);
  });

  it('says the account is being deleted when the date cannot be read', () => {
    expect(countdownText('không rõ', now, 'vi')).toBe('Đang xử lý xóa...');
    expect(countdownText('', now, 'en')).toBe('Finalizing deletion...');
  });
});
