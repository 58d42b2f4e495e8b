/*
 * Checks detectQualityPreset against tables of device descriptions, with the preset and the
 * Vietnamese hardware summary mostly tested apart. Descriptions are first passed in directly,
 * covering the limits of processors, memory and window width as well as fields that have the wrong
 * type or throw. The last group passes none and replaces the globals navigator and window, so that
 * the function reads the page itself. Those replacements are shared state, undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectQualityPreset, type QualityDeviceInfo, type QualityPreset } from './qualityPreset';

const DESKTOP_UA =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const MAC_UA = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';

/**
 * A wide desktop that trips neither mobile rule, so a row's outcome hangs on the fields it names.
 * extra is spread last and may replace the user agent and width too.
 */
const desktop = (extra: QualityDeviceInfo): QualityDeviceInfo => ({ userAgent: DESKTOP_UA, innerWidth: 1440, ...extra });

// Runs after failed tests as well, so a replaced navigator or window cannot leak into the next
// one.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('detectQualityPreset', () => {
  // The rules for fast are tried first, then best, else balanced. 16 cores with 6 GB pass the fast
  // limit of 4 GB but miss the 8 GB for best, giving balanced; with unknown memory the same cores
  // give best. Infinity counts as a processor number but not as a memory size. A width of 0 or a
  // non-number says nothing, so only the user agent decides on mobile.
  it.each<[string, QualityDeviceInfo | null, QualityPreset]>([
    // Worked examples of the quality preset
    ['8 cores, 8 GB, desktop, 1440 px', desktop({ hardwareConcurrency: 8, deviceMemory: 8 }), 'balanced'],
    ['16 cores, memory unknown', desktop({ hardwareConcurrency: 16 }), 'best'],
    ['16 cores, 4 GB', desktop({ hardwareConcurrency: 16, deviceMemory: 4 }), 'fast'],
    ['16 cores, 6 GB', desktop({ hardwareConcurrency: 16, deviceMemory: 6 }), 'balanced'],
    ['16 cores, 16 GB, 700 px window', desktop({ hardwareConcurrency: 16, deviceMemory: 16, innerWidth: 700 }), 'fast'],
    ['12 cores, 8 GB exactly', desktop({ hardwareConcurrency: 12, deviceMemory: 8 }), 'best'],
    ['11 cores, 32 GB', desktop({ hardwareConcurrency: 11, deviceMemory: 32 }), 'balanced'],
    ['iPad on a wide window', { hardwareConcurrency: 16, deviceMemory: 16, userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0)', innerWidth: 1366 }, 'fast'],
    ['no device description', null, 'fast'],
    ['an empty description', {}, 'fast'],

    // Processors
    ['4 cores', desktop({ hardwareConcurrency: 4, deviceMemory: 16 }), 'fast'],
    ['5 cores', desktop({ hardwareConcurrency: 5, deviceMemory: 16 }), 'balanced'],
    ['0 cores counts as 4', desktop({ hardwareConcurrency: 0, deviceMemory: 16 }), 'fast'],
    ['negative cores count as 4', desktop({ hardwareConcurrency: -8, deviceMemory: 16 }), 'fast'],
    ['cores as text count as 4', desktop({ hardwareConcurrency: '16', deviceMemory: 16 }), 'fast'],
    ['NaN cores count as 4', desktop({ hardwareConcurrency: Number.NaN }), 'fast'],
    ['Infinity cores', desktop({ hardwareConcurrency: Number.POSITIVE_INFINITY }), 'best'],
    ['fractional cores', desktop({ hardwareConcurrency: 4.5, deviceMemory: 8 }), 'balanced'],

    // Memory
    ['4.5 GB', desktop({ hardwareConcurrency: 16, deviceMemory: 4.5 }), 'balanced'],
    ['0.5 GB', desktop({ hardwareConcurrency: 16, deviceMemory: 0.5 }), 'fast'],
    ['memory 0 is unknown', desktop({ hardwareConcurrency: 16, deviceMemory: 0 }), 'best'],
    ['negative memory is unknown', desktop({ hardwareConcurrency: 16, deviceMemory: -2 }), 'best'],
    ['Infinity memory is unknown', desktop({ hardwareConcurrency: 16, deviceMemory: Number.POSITIVE_INFINITY }), 'best'],
    ['memory as text is unknown', desktop({ hardwareConcurrency: 16, deviceMemory: '2' }), 'best'],
    ['7.9 GB with 12 cores', desktop({ hardwareConcurrency: 12, deviceMemory: 7.9 }), 'balanced'],

    // Mobile
    ['Android user agent', desktop({ hardwareConcurrency: 16, deviceMemory: 16, userAgent: 'Mozilla/5.0 (Linux; Android 14)' }), 'fast'],
    ['iPhone user agent', desktop({ hardwareConcurrency: 16, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)' }), 'fast'],
    ['iPod user agent', desktop({ hardwareConcurrency: 16, userAgent: 'Mozilla/5.0 (iPod touch)' }), 'fast'],
    ['"Mobi" in any case', desktop({ hardwareConcurrency: 16, userAgent: 'something MOBILE something' }), 'fast'],
    ['"android" lower case', desktop({ hardwareConcurrency: 16, userAgent: 'android' }), 'fast'],
    ['Mac desktop', desktop({ hardwareConcurrency: 16, deviceMemory: 16, userAgent: MAC_UA }), 'best'],
    ['767 px window', desktop({ hardwareConcurrency: 16, innerWidth: 767 }), 'fast'],
    ['768 px window', desktop({ hardwareConcurrency: 16, innerWidth: 768 }), 'best'],
    ['0 px window is not narrow', desktop({ hardwareConcurrency: 16, innerWidth: 0 }), 'best'],
    ['no window width', { hardwareConcurrency: 16, userAgent: DESKTOP_UA }, 'best'],
    ['width as text is ignored', desktop({ hardwareConcurrency: 16, innerWidth: '500' }), 'best'],
    ['user agent not a text', desktop({ hardwareConcurrency: 16, userAgent: ['Android'] }), 'best'],
  ])('%s -> %s', (_label, device, expected) => {
    expect(detectQualityPreset(device).preset).toBe(expected);
  });

  // The number and the text are no objects and the array lacks the named fields, so all four reads
  // give undefined. The count then falls back to 4, which means fast; the text 'Android' is not
  // taken for a user agent.
  it.each<[string, unknown]>([
    ['a number', 5],
    ['a text', 'Android'],
    ['an array', [16, 16]],
  ])('answers "fast" for a description that is %s', (_label, device) => {
    expect(detectQualityPreset(device as QualityDeviceInfo).preset).toBe('fast');
  });

  it('never fails on a description whose fields throw', () => {
    // The throwing read counts as unreported: the preset uses 4 processors, while the summary says
    // the count is unknown.
    const evil = Object.defineProperty({}, 'hardwareConcurrency', {
      get: () => {
        throw new Error('x');
      },
    });
    expect(detectQualityPreset(evil)).toEqual({ preset: 'fast', hardwareSummary: 'CPU không rõ · RAM không rõ · Máy tính' });
  });

  // The summary shows what was reported, not the fallback used for the preset: cores given as the
  // text '16' read as unknown, not as 4. A fraction gets one decimal and a comma, so 0.5 becomes
  // 0,5. The device kind follows the preset's own mobile decision, hence a 500 px desktop window
  // reads as mobile.
  it.each<[string, QualityDeviceInfo | null, string]>([
    ['a large desktop', desktop({ hardwareConcurrency: 16, deviceMemory: 16 }), '16 nhân CPU · 16 GB RAM · Máy tính'],
    ['a phone with a fraction of a gigabyte', { hardwareConcurrency: 8, deviceMemory: 0.5, userAgent: 'Mozilla/5.0 (Linux; Android 14) Mobile' }, '8 nhân CPU · 0,5 GB RAM · Thiết bị di động'],
    ['a narrow window counts as a mobile device', desktop({ hardwareConcurrency: 8, deviceMemory: 8, innerWidth: 500 }), '8 nhân CPU · 8 GB RAM · Thiết bị di động'],
    ['nothing reported but the user agent', desktop({}), 'CPU không rõ · RAM không rõ · Máy tính'],
    ['garbage fields', desktop({ hardwareConcurrency: '16', deviceMemory: Number.NaN }), 'CPU không rõ · RAM không rõ · Máy tính'],
    ['no device description', null, 'CPU không rõ · RAM không rõ · Máy tính'],
  ])('sums up the hardware it read: %s', (_label, device, summary) => {
    expect(detectQualityPreset(device).hardwareSummary).toBe(summary);
  });

  describe('default device description', () => {
    it('answers "fast" in Node without navigator or window', () => {
      // Some Node releases define navigator themselves, so it is replaced too; typeof then reports
      // undefined for both and the description is null.
      vi.stubGlobal('navigator', undefined);
      vi.stubGlobal('window', undefined);
      expect(detectQualityPreset()).toEqual({ preset: 'fast', hardwareSummary: 'CPU không rõ · RAM không rõ · Máy tính' });
    });

    // The 1080 px phone is caught by its user agent alone. With window undefined no width is set,
    // and the narrow rule cannot apply.
    it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, QualityPreset]>([
      ['a large desktop', { hardwareConcurrency: 16, deviceMemory: 16, userAgent: DESKTOP_UA }, { innerWidth: 1920 }, 'best'],
      ['a mid desktop', { hardwareConcurrency: 8, deviceMemory: 8, userAgent: DESKTOP_UA }, { innerWidth: 1920 }, 'balanced'],
      ['a narrow page', { hardwareConcurrency: 16, userAgent: DESKTOP_UA }, { innerWidth: 600 }, 'fast'],
      ['a phone', { hardwareConcurrency: 8, userAgent: 'Mozilla/5.0 (Linux; Android 14) Mobile' }, { innerWidth: 1080 }, 'fast'],
      ['navigator without window', { hardwareConcurrency: 16, userAgent: DESKTOP_UA }, undefined, 'best'],
    ])("reads the page's navigator and window: %s", (_label, nav, win, expected) => {
      vi.stubGlobal('navigator', nav);
      vi.stubGlobal('window', win);
      expect(detectQualityPreset().preset).toBe(expected);
    });

    it('is evaluated afresh at every call', () => {
      vi.stubGlobal('navigator', { hardwareConcurrency: 16, userAgent: DESKTOP_UA });
      vi.stubGlobal('window', { innerWidth: 1920 });
      expect(detectQualityPreset().preset).toBe('best');
      // Only the width changes, from 1920 to 500 across the 768 limit; a remembered first answer
      // would still be best.
      vi.stubGlobal('window', { innerWidth: 500 });
      expect(detectQualityPreset().preset).toBe('fast');
    });
  });
});
