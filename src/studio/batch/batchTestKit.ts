// Fakes for the batch controller's tests: a scripted renderer, a service client and a device.

import { vi, type Mock } from 'vitest';
import type { RenderOptions } from '../../render';
import type { Song } from '../../library/songs';
import type { Quota, RenderSession, WatermarkSettings } from '../api';
import { BatchController, type BatchControllerProps } from './batchController';
import type { BatchApi, BatchDevice, BatchRenderer } from './types';

/**
 * Section times rise from 1 to 3 seconds, so a song built on these lyrics is in order. It is the
 * default of `song()`; the two variants below lack times or run backwards (20 s, then 5 s).
 */
export const READY_LYRICS = '[Verse 0:01]\nDòng một\n[Chorus 0:03]\nDòng hai';
export const UNTIMED_LYRICS = '[Verse]\nDòng một';
export const OUT_OF_ORDER_LYRICS = '[Verse 0:20]\na\n[Chorus 0:05]\nb';

/**
 * `fields` is spread last, so it wins over every default, and an explicit `undefined` in it blanks
 * that default.
 */
export function song(id: string | number, fields: Partial<Song> = {}): Song {
  return { id, title: `Bài ${id}`, singer: 'Ca sĩ', audioUrl: `/uploads/${id}.wav`, lyrics: READY_LYRICS, durationSec: 6, template: '5', ...fields };
}

/**
 * The figures are plain defaults, not derived from each other: `quota({ used: 30 })` still says
 * `remaining: 29`. Pass every figure the test depends on.
 */
export function quota(fields: Partial<Quota> = {}): Quota {
  return { used: 1, limit: 30, remaining: 29, period: 'month', resetAt: '2027-01-01T00:00:00.000Z', tier: 'pro', limitSource: 'plan', includedInPlan: true, ...fields };
}

export function watermark(fields: Partial<WatermarkSettings> = {}): WatermarkSettings {
  return { tier: 'pro', enabled: true, locked: false, canCustomLogo: false, canCustomTypo: false, logoUrl: null, guestTextWatermark: null, ...fields };
}

/** A phone-app guest's day on this device. */
export function guestQuotaFixture(used: number): Quota {
  // `remaining` is clamped: 1 used leaves 1, and 3 used gives 0 rather than -1. The limit of 2
  // must match the check in `consumeGuestQuota` of `fakeDevice`.
  return { used, limit: 2, dailyUsed: used, dailyLimit: 2, remaining: Math.max(0, 2 - used), period: 'day', resetAt: '2027-01-01T17:00:00.000Z', tier: 'free', tierLabel: 'KHÁCH', limitSource: 'plan', includedInPlan: true };
}

/**
 * Module-wide and not reset by `makeController`, so the numbers run on from test to test. Compare
 * with the session a call returned, not with a fixed id such as `vid1`.
 */
let sessions = 0;
export function session(fields: Partial<RenderSession> = {}): RenderSession {
  const n = ++sessions;
  return { token: `tok${n}`, renderToken: `tok${n}`, videoId: `vid${n}`, expiresAt: '2027-01-01T00:00:00.000Z', quota: quota(), watermark: watermark(), ...fields };
}

/** A promise whose settling the test decides. */
export function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before the return below.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Whatever a script leaves out falls back to the defaults in `FakeRenderer`, so `{}` describes a
 * render that succeeds.
 */
export interface RenderScript {
  render?: () => Promise<Blob>;
  preload?: () => Promise<void>;
  duration?: number;
  /**
   * Null means the renderer has no thumbnail; leaving the field out gives the default image.
   */
  thumbnail?: Blob | null;
}

/**
 * The default size is 1.5 × 1024 × 1024 bytes, exactly 1.5 MB when counted in binary units.
 */
export const videoFile = (type = 'video/mp4', bytes = 1_572_864) => new Blob([new Uint8Array(bytes)], { type });
export const thumbnailFile = () => new Blob([new Uint8Array([0xff, 0xd8, 1])], { type: 'image/jpeg' });

/**
 * Plays back scripted results and records what was done to it. Its lists are static because the
 * controller's side constructs the renderers; tests find them afterwards in `made`.
 */
export class FakeRenderer implements BatchRenderer {
  static made: FakeRenderer[] = [];
  /** One script per constructed renderer, in order; the last repeats. */
  static scripts: RenderScript[] = [];
  readonly canvas = document.createElement('canvas');
  readonly script: RenderScript;
  /**
   * Stays -1 until the setter runs, which tells "never set" apart from a volume of 0.
   */
  volume = -1;
  muted = false;
  aborted = 0;

  constructor(readonly options: RenderOptions) {
    const scripts = FakeRenderer.scripts;
    // `made.length` is still this renderer's own index, as the push comes after. With two scripts
    // the third renderer gets min(2, 1) = 1, the second script; with none the index is -1 and `{}`
    // applies.
    this.script = scripts[Math.min(FakeRenderer.made.length, scripts.length - 1)] ?? {};
    FakeRenderer.made.push(this);
  }
  static reset(scripts: RenderScript[] = []): void {
    FakeRenderer.made = [];
    FakeRenderer.scripts = scripts;
  }
  setSpeakerVolume(v: number) {
    this.volume = v;
  }
  setSpeakerMuted(m: boolean) {
    this.muted = m;
  }
  getCanvas() {
    return this.canvas;
  }
  preload() {
    return this.script.preload?.() ?? Promise.resolve();
  }
  render() {
    return this.script.render?.() ?? Promise.resolve(videoFile());
  }
  getDuration() {
    // Differs from the 6 seconds of `song()`, so a test can tell which of the two durations was
    // used.
    return this.script.duration ?? 6.4;
  }
  getThumbnailBlob() {
    // Compared with `undefined` instead of using `??`, which would turn a scripted null into the
    // default image.
    return this.script.thumbnail === undefined ? thumbnailFile() : this.script.thumbnail;
  }
  abort() {
    // Only counts. A pending scripted `render` is not settled by it, so the test must resolve or
    // reject that promise itself.
    this.aborted++;
  }
}

/** Every function of T as a mock of its own signature. */
export type Mocked<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? Mock<T[K]> : T[K] };

export function fakeApi(overrides: Partial<BatchApi> = {}): Mocked<BatchApi> {
  const api = {
    requestRender: vi.fn(async () => session()),
    uploadThumbnailOnly: vi.fn(async () => ({ success: true as const, thumbUrl: '/uploads/t.jpg' })),
    listRenderedVideos: vi.fn(async () => ({ videos: [], quota: quota() })),
    deleteRenderedVideo: vi.fn(async () => undefined),
    deleteAllRenderedVideos: vi.fn(async () => undefined),
    cancelRender: vi.fn(async () => ({ refunded: true, quota: quota({ used: 0 }) })),
    getWatermarkSettings: vi.fn(async () => watermark()),
    saveWatermarkEnabled: vi.fn(async (enabled: boolean) => watermark({ enabled })),
    uploadWatermarkLogo: vi.fn(async () => watermark({ canCustomLogo: true, logoUrl: '/uploads/logo.png' })),
    deleteWatermarkLogo: vi.fn(async () => watermark({ canCustomLogo: true })),
    uploadTitleTypography: vi.fn(async () => watermark({ canCustomTypo: true })),
    deleteTitleTypography: vi.fn(async () => watermark({ canCustomTypo: true })),
  };
  // Overrides are wrapped in `vi.fn` too, so their calls can be asserted like those of the
  // defaults.
  for (const [name, fn] of Object.entries(overrides)) (api as Record<string, unknown>)[name] = vi.fn(fn as (...args: unknown[]) => unknown);
  return api as unknown as Mocked<BatchApi>;
}

export type FakeApi = Mocked<BatchApi>;

export function fakeDevice(overrides: Partial<BatchDevice> = {}): Mocked<BatchDevice> & { audio: { resume: Mock; close: Mock } } {
  // Shared by the three guest quota mocks of one device. Two consumes pass (used 1, then 2), a
  // third is refused with used still 2, and a refund brings it back to 1. Overriding just one of
  // them leaves the others on this counter.
  let used = 0;
  const audio = { resume: vi.fn(async () => undefined), close: vi.fn(async () => undefined) };
  // The clock stands still and `wait` resolves at once, so a test about elapsed time has to
  // override `now`.
  const device = {
    audio,
    isNativeApp: vi.fn(() => false),
    readGuestQuota: vi.fn(() => guestQuotaFixture(used)),
    consumeGuestQuota: vi.fn(() => (used >= 2 ? { allowed: false, quota: guestQuotaFixture(used) } : { allowed: true, quota: guestQuotaFixture(++used) })),
    refundGuestQuota: vi.fn(() => guestQuotaFixture((used = Math.max(0, used - 1)))),
    nativeSaveFile: vi.fn(() => undefined as ((file: Blob, name: string) => Promise<unknown>) | undefined),
    download: vi.fn(),
    createObjectUrl: vi.fn((file: Blob) => `blob:video/${file.size}/${Math.random()}`),
    revokeObjectUrl: vi.fn(),
    createAudioContext: vi.fn(() => audio),
    confirm: vi.fn(() => true),
    navigate: vi.fn(),
    innerWidth: vi.fn(() => 1280),
    checkRecordingSupport: vi.fn(() => ({ supported: true, codec: 'video/mp4' })),
    detectQualityPreset: vi.fn(() => ({ preset: 'balanced' as const, hardwareSummary: '8 nhân CPU · 8 GB RAM · Máy tính' })),
    now: vi.fn(() => 1_800_000_000_000),
    wait: vi.fn(() => Promise.resolve()),
  };
  for (const [name, fn] of Object.entries(overrides)) (device as Record<string, unknown>)[name] = vi.fn(fn as (...args: unknown[]) => unknown);
  return device as unknown as Mocked<BatchDevice> & { audio: typeof audio };
}

export type FakeDevice = ReturnType<typeof fakeDevice>;

export interface Harness {
  ctl: BatchController;
  api: FakeApi;
  device: FakeDevice;
  toasts: Array<[string, string | undefined]>;
  /**
   * The same object the controller holds: a changed field counts from its next read. Replace
   * `demos` with a new array, since the song memo compares by identity.
   */
  props: BatchControllerProps;
}

export function makeController(
  options: { songs?: Song[]; api?: Partial<BatchApi>; device?: Partial<BatchDevice>; props?: Partial<BatchControllerProps>; scripts?: RenderScript[] } = {},
): Harness {
  // Clears the static renderer lists, so a second harness in one test empties `FakeRenderer.made`
  // for the first.
  FakeRenderer.reset(options.scripts ?? []);
  const toasts: Array<[string, string | undefined]> = [];
  const props: BatchControllerProps = {
    demos: options.songs ?? [song(1)],
    artistName: 'Nghệ sĩ Test',
    avatarUrl: '/avatar.png',
    artistData: { id: 7, username: 'artist', role: 'user' },
    onToast: (message, kind) => toasts.push([message, kind]),
    onUpgradeClick: vi.fn(),
    selectedSongIdOverride: null,
    onSongIdOverrideConsumed: vi.fn(),
    onEditSong: vi.fn(),
    defaultThemeIdOverride: null,
    onThemeIdOverrideConsumed: vi.fn(),
    lang: 'vi',
    ...options.props,
  };
  const api = fakeApi(options.api);
  const device = fakeDevice(options.device);
  const ctl = new BatchController(props, { Renderer: FakeRenderer, api, device, productWebAddress: 'lumetta.app' });
  // Without mounting, `setState` would neither announce the render state nor sync the leave guard.
  // Screen data is not loaded here; a test calls `loadScreenData` when it needs it.
  ctl.mount();
  return { ctl, api, device, toasts, props };
}

/** Chooses the given songs (by id) and opens their configure step. */
export function chooseSongs(ctl: BatchController, ...ids: Array<string | number>): void {
  // This toggles, so an id that is already selected, or given twice, drops out again. A song
  // without usable timecodes is refused with a toast, and an unknown id throws.
  for (const id of ids) ctl.toggleSongSelection(ctl.renderableSongs.find((s) => String(s.id) === String(id))!);
  ctl.continueWithSelection();
}

/** Lets every queued promise callback run. */
export async function settle(rounds = 20): Promise<void> {
  // Each await gives queued callbacks one turn. Longer promise chains need more rounds, and timers
  // do not fire here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Reads the published state in queue order, not the controller's `liveRenderQueue` mirror.
 */
export const statuses = (ctl: BatchController) => ctl.getState().renderQueue.map((item) => item.status);
