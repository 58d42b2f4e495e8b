/*
 * Checks the button text that startLabel builds from song count, allowance and language. The table
 * covers when a small allowance caps the number of videos and when it does not; the second test
 * covers the English singular and the credit price.
 */
import { describe, expect, it } from 'vitest';
import { quota } from '../../batchTestKit';
import { startLabel } from './startLabel';

/**
 * The resolution stays at 1080p, which matters only for the credit case.
 */
const label = (songCount: number, q: ReturnType<typeof quota> | null, lang = 'vi', isAppGuest = false) =>
  startLabel({ songCount, resolution: '1080p', quota: q, isAppGuest, lang });

describe('the start button counts the videos a start will make', () => {
  it.each([
    ['one left of a monthly allowance, two songs', 2, quota({ remaining: 1 }), 'Bắt đầu tạo lần lượt 1 MV'],
    ['two left, three songs', 3, quota({ remaining: 2 }), 'Bắt đầu tạo lần lượt 2 MV'],
    ['enough left', 3, quota({ remaining: 29 }), 'Bắt đầu tạo lần lượt 3 MV'],
    ['exactly enough', 3, quota({ remaining: 3 }), 'Bắt đầu tạo lần lượt 3 MV'],
    ['a guest day with one left', 2, quota({ period: 'day', limit: 2, used: 1, remaining: 1 }), 'Bắt đầu tạo lần lượt 1 MV'],
    ['no allowance known yet', 2, null, 'Bắt đầu tạo lần lượt 2 MV'],
    ['an unlimited account', 2, quota({ remaining: 0, isUnlimited: true }), 'Bắt đầu tạo lần lượt 2 MV'],
    ['one song', 1, quota({ remaining: 1 }), 'Xuất video'],
  ])('%s', (_name, songCount, q, text) => {
    expect(label(songCount, q)).toBe(text);
  });

  it('speaks English too, and a credit account still pays for every song it asks for', () => {
    expect(label(2, quota({ remaining: 1 }), 'en')).toBe('Start creating 1 MV');
    // One credit is left, yet all three songs count: credit mode skips the cap, and 3 songs at 2
    // credits each give 6.
    expect(label(3, quota({ mode: 'credits', remaining: 1, mvCosts: { '1080p': 2 } }))).toBe('Bắt đầu tạo lần lượt 3 MV • 6 Credit');
  });
});
