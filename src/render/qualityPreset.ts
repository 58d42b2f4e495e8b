/**
 * Device quality preset.
 *
 * `detectQualityPreset` proposes "fast", "balanced" or "best" from what the
 * device says about itself: fast on phones and small machines, best on large
 * ones, else balanced. It is evaluated afresh at every call. Beside the preset it
 * gives a short text of what it read, such as "8 nhân CPU · 8 GB RAM · Máy tính".
 */

/** A quality preset: trades look against speed. */
export type QualityPreset = 'fast' | 'balanced' | 'best';

/** The proposal of `detectQualityPreset`. */
export interface QualityPresetHint {
  preset: QualityPreset;
  /**
   * What the device reported: processor count, memory and device kind, e.g.
   * "8 nhân CPU · 8 GB RAM · Máy tính"; an unreported count or memory reads "không rõ".
   */
  hardwareSummary: string;
}

/**
 * The device description the proposal reads, as the platform reports it
 * (any field may be unknown or of the wrong type):
 * - `hardwareConcurrency`: number of logical processors (`navigator`);
 * - `deviceMemory`: memory in gigabytes (`navigator`, not on every platform);
 * - `userAgent`: the user agent text (`navigator`);
 * - `innerWidth`: the window's inner width in pixels; absent without a window.
 */
export interface QualityDeviceInfo {
  hardwareConcurrency?: unknown;
  deviceMemory?: unknown;
  userAgent?: unknown;
  innerWidth?: unknown;
}

const MOBILE_UA_PATTERN = /Mobi|Android|iPhone|iPad|iPod/i;

function read(source: unknown, field: string): unknown {
  if (source === null || (typeof source !== 'object' && typeof source !== 'function')) return undefined;
  try {
    return (source as Record<string, unknown>)[field];
  } catch {
    return undefined;
  }
}

/**
 * The page's device description: the fields of `navigator` and the window's
 * inner width, or null when the page has neither.
 */
function readPageDeviceInfo(): QualityDeviceInfo | null {
  const nav: unknown = typeof navigator === 'undefined' ? undefined : navigator;
  const win: unknown = typeof window === 'undefined' ? undefined : window;
  if (nav == null && win == null) return null;
  const info: QualityDeviceInfo = {
    hardwareConcurrency: read(nav, 'hardwareConcurrency'),
    deviceMemory: read(nav, 'deviceMemory'),
    userAgent: read(nav, 'userAgent'),
  };
  if (win != null) info.innerWidth = read(win, 'innerWidth');
  return info;
}

/**
 * Proposes the quality preset of a device.
 *
 * `device` defaults to the page's `navigator` and `window` (see
 * `readPageDeviceInfo`); pass `null` for a device that describes nothing.
 * Never fails.
 */
export function detectQualityPreset(device?: QualityDeviceInfo | null): QualityPresetHint {
  const info = device === undefined ? readPageDeviceInfo() : device;

  const cores = read(info, 'hardwareConcurrency');
  const memory = read(info, 'deviceMemory');
  const userAgent = read(info, 'userAgent');
  const width = read(info, 'innerWidth');

  // 1. Processors: the reported count when above 0, else 4.
  const processors = typeof cores === 'number' && cores > 0 ? cores : 4;
  // 2. Memory in GB: finite and above 0, else 0 (unknown).
  const memoryGb = typeof memory === 'number' && Number.isFinite(memory) && memory > 0 ? memory : 0;
  // 3. Mobile: a mobile user agent, or a window narrower than 768 px.
  const mobileAgent = typeof userAgent === 'string' && MOBILE_UA_PATTERN.test(userAgent);
  const narrowWindow = typeof width === 'number' && width > 0 && width < 768;
  const mobile = mobileAgent || narrowWindow;

  // 4. The preset.
  let preset: QualityPreset;
  if (mobile || processors <= 4 || (memoryGb > 0 && memoryGb <= 4)) preset = 'fast';
  else if (processors >= 12 && (memoryGb === 0 || memoryGb >= 8)) preset = 'best';
  else preset = 'balanced';
  return { preset, hardwareSummary: hardwareSummary(cores, memoryGb, mobile) };
}

/** Gigabytes as the platform reports them: whole numbers plain, fractions with one decimal in the Vietnamese way. */
function formatGigabytes(gb: number): string {
  return Number.isInteger(gb) ? String(gb) : gb.toFixed(1).replace('.', ',');
}

function hardwareSummary(cores: unknown, memoryGb: number, mobile: boolean): string {
  const processors =
    typeof cores === 'number' && cores > 0 && Number.isFinite(cores) ? `${Math.round(cores)} nhân CPU` : 'CPU không rõ';
  const memory = memoryGb > 0 ? `${formatGigabytes(memoryGb)} GB RAM` : 'RAM không rõ';
  return [processors, memory, mobile ? 'Thiết bị di động' : 'Máy tính'].join(' · ');
}
