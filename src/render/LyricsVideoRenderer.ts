// One renderer turns one song into one video: it owns its drawing surface, loads the song's
// assets and audio, draws frames at any song time and exports the finished file. The work
// itself lives in module functions grouped by concern; the methods here delegate to them.
import { getTheme, type Theme } from './themeCatalog';
import { getRemixSpec, type RemixSpec } from './remixSpecs';
import { parseSongStructureAndLyrics as buildLyricTimeline } from './lyricTimeline';
import {
  normalizeRenderOptions,
  smoothStep01,
  stepSmoothBellSpring,
  toNfc,
  type RenderConfig,
  type RenderOptions,
  type RenderPhase,
  type RenderProgress,
} from './renderOptions';
import { getLayoutInterpolation as layoutTimeline, type LayoutInterpolation } from './layout/timeline';
import { updateRemix2AudioDynamics as advanceRemixDynamics } from './dynamics/update';
import type { RemixDynamics } from './dynamics/state';
import { computeRemixBeatMetrics, getRemixDropEnvelope } from './dynamics/metrics';
import { getThemeCoverBottomExtra } from './layout/coverExtra';
import { getThemeTypographyColors, getTypographyFontStacks } from './text/typography';
import { getRenderPlatform, type RenderPlatform, type WakeLockHandle } from './platform';
import * as loading from './loading';
import * as frame from './frame';
import * as audioGraph from './audioGraph';
import { bassEnergyOf } from './spectra';
import { createSeededRandom, seedFromTexts } from './seededRandom';
import { renderPreview, renderWithEncoders } from './export/offline';
import { render as renderExport, renderLoop as runRenderLoop } from './export/realtime';
import { computeTargetVideoBitrate, getBestCodec } from './export/codecs';
import * as layers from './layers';
import * as scenery from './sceneryLayers';
import * as remixLayers from './remixLayers';
import type { RemixFrame } from './scenery/remix/frame';
import type { ThemeParticle } from './scenery/particles';
import type { CoverCardRequest } from './layout/layoutInput';

/**
 * The element types below are inferred from the timeline builder's result, so they follow its
 * shape; a result without such an array would make them never.
 */
type TimelineResult = ReturnType<typeof buildLyricTimeline>;
export type RendererSectionMark = TimelineResult extends { sections: Array<infer S> } ? S : never;
export type RendererLyricBlock = TimelineResult extends { blocks: Array<infer B> } ? B : never;

export interface RenderAssets {
  bgImage: CanvasImageSource | null;
  coverImage: HTMLImageElement | null;
  blurredBg: HTMLCanvasElement | OffscreenCanvas | null;
  font: boolean;
  customLogo?: HTMLImageElement | null;
  customTitleTypo?: HTMLImageElement | null;
}

export type { LayoutInterpolation, RemixDynamics };

/**
 * Themes with these ids count as light even when the theme record carries no light flag; isLight
 * joins both sources.
 */
const LIGHT_THEME_IDS = new Set(['1', '4', '6', '7', '9', '17', '20']);
const REMIX_THEME_IDS = new Set(['remix_1', 'remix_2', 'remix_3', 'remix_4', 'remix_5', 'remix_6', 'remix_7', 'remix_8', 'remix_9']);

/**
 * Holds the state that the module functions share: they receive the renderer itself and read and
 * write its fields, so the fields have to stay public and mutable. Renaming or retyping one
 * therefore reaches into those modules. Drawing needs the lyric timeline from
 * parseSongStructureAndLyrics, since the layout is worked out from blocks, and abort gives back
 * what was acquired.
 */
export class LyricsVideoRenderer {
  readonly platform: RenderPlatform;

  // Configuration and surface
  config: RenderConfig;
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  isPortrait = false;
  theme: Theme;

  // Assets
  assets: RenderAssets = { bgImage: null, coverImage: null, blurredBg: null, font: false };

  // Backdrop video of remix themes
  bgVideo: HTMLVideoElement | null = null;
  /**
   * Object URL to be revoked through the platform; abort does so and clears it, so a second abort
   * finds nothing to revoke.
   */
  bgVideoBlobUrl: string | null = null;
  /** The backdrop video's file, which the off-line export decodes itself. */
  bgVideoFile: Blob | null = null;
  /** The buffer the backdrop video's frame is painted into (an OffscreenCanvas while the off-line export draws). */
  bgVideoCanvas: HTMLCanvasElement | OffscreenCanvas | null = null;
  bgVideoOffline = false;
  bgVideoLastSeekT = -1;

  // Lyric timeline
  blocks: RendererLyricBlock[] = [];
  sections: RendererSectionMark[] = [];

  // Audio
  audioElement: HTMLAudioElement;
  audioBlobUrl: string | null = null;
  rawAudioBlob: Blob | null = null;
  audioCtx: AudioContext | null = null;
  analyserNode: AnalyserNode | null = null;
  analyserLeft: AnalyserNode | null = null;
  analyserRight: AnalyserNode | null = null;
  audioSource: MediaElementAudioSourceNode | null = null;
  /**
   * The audio can also be played from a decoded buffer; abort clears this node and its context
   * start time together.
   */
  renderBufferSource: AudioBufferSourceNode | null = null;
  renderBufferStartCtxTime: number | null = null;
  audioDestination: MediaStreamAudioDestinationNode | null = null;
  speakerGainNode: GainNode | null = null;
  /**
   * From 0 to 1, and kept while muted so that unmuting can restore it.
   */
  speakerVolume = 0.8;
  speakerMuted = false;

  // Spectra
  freqData: Uint8Array<ArrayBuffer> | null = null;
  freqDataLeft: Uint8Array<ArrayBuffer> | null = null;
  freqDataRight: Uint8Array<ArrayBuffer> | null = null;
  smoothedBars: number[] = [];
  edmLeftBars: number[] = [];
  edmRightBars: number[] = [];
  edmFlankActivity = 0;
  offlineSpectrumActive = false;
  offlineSmoothedLeft = new Float32Array(512);
  offlineSmoothedRight = new Float32Array(512);

  // Remix audio state
  remix2FastBass = 0;
  remix2SlowBass = 0.25;
  remix2PrevSubBass = 0;
  remix2PrevMidHigh = 0;
  remix2KickPunch = 0;
  remix2HighVolEnv = 0;
  remix2WarpEnv = 0;
  remix2OceanPhase = 0;
  remix2LongVolAvg = 0.35;
  remix2WarpBurstUntil = -10;
  remix2LastWarpTime = -10;
  remix2LastDynTime = -1;
  remixCoverBassScale = 1;
  remixCoverBassScaleVel = 0;
  remixBgCamZoom = 1;
  remixBgCamZoomVel = 0;
  remix2CurrentDynamics: RemixDynamics = { subBass: 0, fullVol: 0, kickPunch: 0, highVol: 0, warpAmount: 0, oceanPhase: 0 };
  remixFireflyPhaseY = 0;
  remixFireflyPhaseX = 0;
  /**
   * Seven bands per channel: the fast and onset values start at 0, the slow ones at 0.08, and
   * abort puts the same values back.
   */
  remixBandFastL: number[] = new Array(7).fill(0);
  remixBandOnsetL: number[] = new Array(7).fill(0);
  remixBandFastR: number[] = new Array(7).fill(0);
  remixBandOnsetR: number[] = new Array(7).fill(0);
  remixBandSlowL: number[] = new Array(7).fill(0.08);
  remixBandSlowR: number[] = new Array(7).fill(0.08);

  // Export
  videoRecorder: MediaRecorder | null = null;
  chunks: Blob[] = [];
  startTime = 0;
  lastRenderTime = 0;
  /**
   * While true, a frame only advances what carries to the next frame (dynamics, springs, bars,
   * particles): the remix stage's layers and the frame's noise, which keep nothing from one
   * frame to the next but surfaces they repaint from scratch, are not painted. The off-line
   * export's stepper thread runs every frame of the song this way.
   */
  stepping = false;
  thumbnailBlob: Blob | null = null;
  isCapturingThumbnail = false;
  /** Settles when the JPEG capture that is running has delivered (or failed). */
  thumbnailPending: Promise<void> | null = null;
  wakeLock: WakeLockHandle | null = null;
  tickerWorker: Worker | null = null;
  tickerWorkerUrl: string | null = null;
  aborted = false;
  /** The running frame loop's stop, while a loop exists. */
  stopRenderLoop: (() => void) | null = null;

  // Brand mark
  logoOffscreenCanvas: HTMLCanvasElement | OffscreenCanvas | null = null;
  logoOffscreenCtx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;

  // Debanding
  remixDitherPattern: CanvasPattern | null = null;

  // Theme scenery
  themeParticles: ThemeParticle[] = [];
  /** The uniform generator of the particles, the only random element of a frame (seeded from the song). */
  random: () => number = Math.random;
  /** What the remix stage reads of the current frame; remade after each dynamics update. */
  remixFrame: RemixFrame | null = null;
  /** Sprites and once-painted layers of the theme scenery. */
  readonly sceneryCaches: scenery.SceneryCaches;
  edmLeftPeaks: number[] = [];
  edmRightPeaks: number[] = [];
  noteSpriteCache = new Map<string, HTMLCanvasElement | OffscreenCanvas>();
  glowSpriteCache = new Map<string, HTMLCanvasElement | OffscreenCanvas>();
  remix2LiquidCanvas: HTMLCanvasElement | OffscreenCanvas | null = null;
  remix2LiquidCtx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
  remix2LiquidScratchCanvas: HTMLCanvasElement | OffscreenCanvas | null = null;
  remix2LiquidScratchCtx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
  remix2CoverCacheCanvas: HTMLCanvasElement | OffscreenCanvas | null = null;
  remix2CoverCacheSrc: unknown = null;
  remix5CardScratchCanvas: HTMLCanvasElement | OffscreenCanvas | null = null;
  remix5CardScratchCtx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
  remixLagInitialized = false;
  remixLagLastTime = 0;
  remixLagAnchorX = 0;
  remixLagAnchorY = 0;
  remixLagVelX = 0;
  remixLagVelY = 0;
  remixLagScale = 1;
  remixLagScaleVel = 0;

  /** `platform` replaces the browser (tests); the studio passes only the options. */
  constructor(options: RenderOptions, platform: RenderPlatform = getRenderPlatform()) {
    this.platform = platform;
    // The options are normalized once here; everything after reads the resulting config, not the
    // options.
    const { config, isPortrait } = normalizeRenderOptions(options);
    this.config = config;
    // A generator from the platform wins; otherwise the seed comes from theme id, title, artist
    // and lyrics, so the same song with the same theme gets the same particles on each run, while
    // an edit to the lyrics may change them. Must be set before the particles are made below, or
    // they would draw from Math.random.
    this.random = platform.random ?? createSeededRandom(seedFromTexts(config.themeId, config.songTitle, config.artistName, config.lyrics));
    this.isPortrait = isPortrait;
    this.theme = getTheme(config.template);
    this.canvas = platform.createCanvas(config.width, config.height);
    // An opaque surface: the canvas has no alpha channel, so unpainted pixels are black rather
    // than see-through.
    const ctx = this.canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('2D drawing context unavailable');
    this.ctx = ctx;
    this.audioElement = platform.createAudioElement();
    // Set before any source is given to the element: a cross-origin song loaded without it would
    // come out silent once routed through Web Audio.
    this.audioElement.crossOrigin = 'anonymous';
    this.audioElement.preload = 'auto';
    this.sceneryCaches = scenery.createSceneryCaches(this);
    // Particles live in the logical frame, not in output pixels: a landscape video of 1280 by 720
    // still gets positions for 1920 by 1080.
    if (this.isPortrait) this.initThemeParticles(1080, 1920);
    else this.initThemeParticles(1920, 1080);
  }

  // ---- getters -------------------------------------------------------------------------

  get isLight(): boolean {
    return Boolean(this.theme?.isLight) || LIGHT_THEME_IDS.has(this.config.themeId);
  }

  get isEdmRemix(): boolean {
    return REMIX_THEME_IDS.has(this.config.themeId) || this.theme?.themeGroup === 'remix';
  }

  get isRemix2(): boolean {
    // The same test under a second name, so both getters change together.
    return this.isEdmRemix;
  }

  get remixSpec(): RemixSpec {
    return getRemixSpec(this.config.themeId);
  }

  /** Width and height of the logical frame every layer draws in. */
  get logicalWidth(): number {
    return this.isPortrait ? 1080 : 1920;
  }

  get logicalHeight(): number {
    return this.isPortrait ? 1920 : 1080;
  }

  // ---- shared helpers ------------------------------------------------------------------

  getQualityPreset(): string {
    // An empty preset also falls back to balanced, because || treats it as missing.
    return this.config.qualityPreset || 'balanced';
  }

  toNfc(value: unknown): string {
    return toNfc(value);
  }

  smoothStep01(x: number, edge0: number, edge1: number): number {
    return smoothStep01(x, edge0, edge1);
  }

  stepSmoothBellSpring(
    position: number,
    velocity: number,
    target: number,
    dt: number,
    riseFrequency: number,
    riseDamping: number,
    fallFrequency: number,
    fallDamping: number,
  ): { position: number; velocity: number } {
    return stepSmoothBellSpring(position, velocity, target, dt, riseFrequency, riseDamping, fallFrequency, fallDamping);
  }

  getCanvas(): HTMLCanvasElement {
    return this.canvas;
  }

  getDuration(): number {
    // The element reports NaN before its metadata is loaded and Infinity for a stream of unknown
    // length; both become 0, which getLayoutDuration reads as unknown.
    const d = this.audioElement.duration;
    return Number.isFinite(d) && d > 0 ? d : 0;
  }

  setSpeakerVolume(v: number): void {
    // Clamps to 0 to 1 and turns anything that is not a number into 0: 1.4 gives 1, -0.2 gives 0,
    // NaN gives 0.
    this.speakerVolume = Math.max(0, Math.min(1, Number(v) || 0));
    // While muted only the stored value moves. Muted at 0.8 and then set to 0.3, the gain stays 0
    // until unmuting applies 0.3.
    if (this.speakerGainNode && !this.speakerMuted) this.speakerGainNode.gain.value = this.speakerVolume;
  }

  setSpeakerMuted(m: boolean): void {
    this.speakerMuted = Boolean(m);
    // Muting writes 0 to the gain and leaves speakerVolume alone; before the gain node exists only
    // the flag is kept.
    if (this.speakerGainNode) this.speakerGainNode.gain.value = this.speakerMuted ? 0 : this.speakerVolume;
  }

  getSpeakerVolume(): number {
    return this.speakerVolume;
  }

  isSpeakerMuted(): boolean {
    return this.speakerMuted;
  }

  getThumbnailBlob(): Blob | null {
    return this.thumbnailBlob;
  }

  updateProgress(phase: RenderPhase, percent: number, message: string, currentTime = 0, totalDuration = 0, estimatedRemaining = 0): void {
    const onProgress = this.config.onProgress;
    if (!onProgress) return;
    const progress: RenderProgress = { phase, percent, currentTime, totalDuration, estimatedRemaining, message };
    onProgress(progress);
  }

  /** Song length used for drawing: the audio's, or 240 s when unknown. */
  getLayoutDuration(): number {
    return this.getDuration() || 240;
  }

  // ---- loading -------------------------------------------------------------------------

  preload(): Promise<void> {
    return loading.preload(this);
  }

  loadImage(url: string | null | undefined): Promise<HTMLImageElement | null> {
    // Takes only the platform, so unlike its neighbours it is given no renderer fields to write;
    // the caller has to store the image.
    return loading.loadImage(this.platform, url);
  }

  loadBackdropVideo(url: string): Promise<boolean> {
    return loading.loadBackdropVideo(this, url);
  }

  seekBgVideoForOffline(t: number): Promise<void> {
    return loading.seekBgVideoForOffline(this, t);
  }

  paintBgVideoFrame(): void {
    loading.paintBgVideoFrame(this);
  }

  startBgVideoLive(): void {
    loading.startBgVideoLive(this);
  }

  stopBgVideoLive(): void {
    loading.stopBgVideoLive(this);
  }

  loadAudio(): Promise<void> {
    return loading.loadAudio(this);
  }

  parseSongStructureAndLyrics(): void {
    // Passes the plain duration, which is 0 while the audio's length is unknown, whereas the
    // drawing methods assume 240 s. Both arrays are replaced together, so a change of lyrics,
    // title or audio takes effect on the timeline only after another call.
    const result = buildLyricTimeline(this.config.lyrics, this.config.songTitle, this.getDuration());
    this.sections = result.sections as RendererSectionMark[];
    this.blocks = result.blocks as RendererLyricBlock[];
  }

  // ---- frame ---------------------------------------------------------------------------

  renderFrame(t: number): void {
    frame.renderFrame(this, t);
  }

  applyStageDebandingDither(
    ctx: CanvasRenderingContext2D,
    width: number,
    height: number,
    t: number,
    alpha: number,
    stepX: number,
    stepY: number,
  ): void {
    frame.applyStageDebandingDither(this, ctx, width, height, t, alpha, stepX, stepY);
  }

  getRemixDitherPattern(ctx: CanvasRenderingContext2D): CanvasPattern | null {
    return frame.getRemixDitherPattern(this, ctx);
  }

  /** Starts a JPEG capture of the surface unless one is held or running. */
  captureThumbnail(): Promise<void> {
    return frame.captureThumbnail(this);
  }

  // ---- audio graph and spectra ---------------------------------------------------------

  setupAudioGraph(): void {
    audioGraph.setupAudioGraph(this);
  }

  computeFft128Bins(samples: Float32Array, position: number, smoothedMagnitudes: Float32Array, out: Uint8Array, smoothing: number): void {
    audioGraph.computeBins(this, samples, position, smoothedMagnitudes, out, smoothing);
  }

  updateOfflineSpectrum(leftSamples: Float32Array, rightSamples: Float32Array, sampleRate: number, t: number, from?: number, songLength?: number): void {
    audioGraph.updateOfflineSpectrum(this, leftSamples, rightSamples, sampleRate, t, from, songLength);
  }

  getBassEnergy(_t?: number): number {
    // The time argument is ignored: the answer comes from whatever freqData holds now, so the
    // spectrum has to be brought to the wanted moment first.
    return bassEnergyOf(this.freqData);
  }

  // ---- exports -------------------------------------------------------------------------

  render(): Promise<Blob> {
    return renderExport(this);
  }

  renderLoop(duration: number): void {
    runRenderLoop(this, duration);
  }

  renderWithEncoders(duration: number): Promise<Blob> {
    return renderWithEncoders(this, duration);
  }

  renderPreview(start = 0, seconds = 5): Promise<void> {
    return renderPreview(this, start, seconds);
  }

  computeTargetVideoBitrate(width: number, height: number, durationSeconds: number): number {
    return computeTargetVideoBitrate(this.getQualityPreset(), width, height, durationSeconds);
  }

  getBestCodec(): string | null {
    return getBestCodec(this.platform);
  }

  // ---- layers (those without a body draw nothing yet) --------------------------------

  /** Remix audio dynamics of one frame. */
  updateRemix2AudioDynamics(t: number, dt: number, instrumentalDrop: boolean): void {
    // The length is read once and closed over, so the layout lookups of this call all use the same
    // duration.
    const duration = this.getLayoutDuration();
    // Any remix frame built from the previous dynamics is dropped before they advance, so a later
    // read cannot pick up stale values.
    this.remixFrame = null;
    // The callback answers for any song time, so the dynamics can ask for the layout at moments
    // other than t without knowing blocks or duration.
    advanceRemixDynamics(this, (at) => this.getLayoutInterpolation(at, duration), t, dt, instrumentalDrop);
  }

  /** Beat metrics of the remix dynamics at a song time. */
  computeRemixBeatMetrics(t: number, options?: Parameters<typeof computeRemixBeatMetrics>[3]): ReturnType<typeof computeRemixBeatMetrics> {
    const duration = this.getLayoutDuration();
    // Inside the method this name means the imported function, not the method, so there is no
    // recursion.
    return computeRemixBeatMetrics(this, (at) => this.getLayoutInterpolation(at, duration), t, options);
  }

  /** The drop envelope the remix stage effects read. */
  getRemixDropEnvelope(t: number): ReturnType<typeof getRemixDropEnvelope> {
    const duration = this.getLayoutDuration();
    // Gives the output size from the config, not the logical size the layers draw in.
    return getRemixDropEnvelope(this, (at) => this.getLayoutInterpolation(at, duration), { width: this.config.width, height: this.config.height }, t);
  }

  getThemeCoverBottomExtra(size: number): number {
    return getThemeCoverBottomExtra(this.theme.id, size);
  }

  getTypographyFontStacks(baseStack: string): ReturnType<typeof getTypographyFontStacks> {
    return getTypographyFontStacks(this.theme.id, baseStack);
  }

  getThemeTypographyColors(titleAlpha = 1, singerAlpha = 1, composerAlpha = 1): ReturnType<typeof getThemeTypographyColors> {
    // The light flag is passed in from isLight, so the list of light theme ids counts here too.
    return getThemeTypographyColors(this.theme.id, titleAlpha, singerAlpha, composerAlpha, this.isLight);
  }

  /** The layout phase at a song time. */
  getLayoutInterpolation(t: number, duration: number): LayoutInterpolation {
    // The timeline receives the blocks, the two times and the remix flag, not the renderer, so
    // callers can ask about moments other than the frame being drawn; before the lyrics are parsed
    // it sees an empty block list.
    return layoutTimeline(this.blocks, t, duration, this.isEdmRemix);
  }

  initThemeParticles(width = 1920, height = 1080): void {
    // Replaces the whole particle list; the defaults are the landscape frame, so a portrait caller
    // has to pass 1080 and 1920.
    this.themeParticles = scenery.makeThemeParticles(this, width, height);
  }

  /** The static background surface, made once at preload. */
  createBlurredBackground(image: CanvasImageSource | null = null): HTMLCanvasElement | OffscreenCanvas | null {
    return scenery.makeStaticBackground(this, image);
  }

  createFallbackGradientBackground(): HTMLCanvasElement | OffscreenCanvas | null {
    // A null image asks the same builder for a background without a picture.
    return this.createBlurredBackground(null);
  }

  renderThemeBackdrop(ctx: CanvasRenderingContext2D, width: number, height: number, t: number): void {
    scenery.renderThemeBackdrop(this, ctx, width, height, t);
  }

  renderThemeAtmosphere(ctx: CanvasRenderingContext2D, width: number, height: number, t: number): void {
    scenery.renderThemeAtmosphere(this, ctx, width, height, t);
  }

  /**
   * Width and height are accepted but not passed on: the portrait layer gets neither.
   */
  renderPortraitLayout(ctx: CanvasRenderingContext2D, t: number, duration: number, font: string, _width: number, _height: number): void {
    layers.renderPortraitLayout(this, ctx, t, duration, font);
  }

  renderLeftColumn(ctx: CanvasRenderingContext2D, t: number, duration: number, font: string): void {
    layers.renderLeftColumn(this, ctx, t, duration, font);
  }

  renderRightColumn(ctx: CanvasRenderingContext2D, t: number, duration: number, font: string): void {
    layers.renderRightColumn(this, ctx, t, duration, font);
  }

  /** The one entry through which the layouts draw the cover in the theme's style. */
  renderCoverCard(ctx: CanvasRenderingContext2D, card: CoverCardRequest): void {
    scenery.drawCoverCard(this, ctx, card);
  }

  renderEdmBottomWaveSpectrum(ctx: CanvasRenderingContext2D, _width: number, _height: number, t: number, font: string): void {
    remixLayers.renderRemixBottomWaves(this, ctx, t, font);
  }

  renderGuestTextWatermark(ctx: CanvasRenderingContext2D, width: number, height: number, font: string, text: string): void {
    layers.renderGuestTextWatermark(this, ctx, width, height, font, text);
  }

  // ---- stop ----------------------------------------------------------------------------

  abort(): void {
    abortRenderer(this);
  }
}

/**
 * Catches only what is thrown during the call. A promise that rejects later escapes it, which is
 * why the wake lock and the audio context get their own catch below.
 */
function guard(fn: () => void): void {
  try {
    fn();
  } catch {
    // a release that fails leaves nothing to undo
  }
}

/** Ends a running export and releases everything the renderer made. Never throws. */
function abortRenderer(r: LyricsVideoRenderer): void {
  // Raised before anything is stopped, so code that runs because of the stops below already sees
  // the renderer as aborted.
  r.aborted = true;
  const stop = r.stopRenderLoop;
  if (stop) guard(stop);
  // Guards are nested: the inner ones keep one failed release from skipping the next, and the
  // field is cleared in either case, so a second abort finds nothing left to release.
  guard(() => {
    if (r.tickerWorker) {
      guard(() => r.tickerWorker?.postMessage('stop'));
      guard(() => r.tickerWorker?.terminate());
      r.tickerWorker = null;
    }
    if (r.tickerWorkerUrl) {
      guard(() => r.platform.revokeObjectURL(r.tickerWorkerUrl as string));
      r.tickerWorkerUrl = null;
    }
  });
  guard(() => {
    // Detached before the element is paused and emptied further down, so the teardown cannot reach
    // the handler for the end of the song.
    r.audioElement.onended = null;
  });
  guard(() => {
    const source = r.renderBufferSource;
    if (source) {
      guard(() => {
        // Stopping a buffer source fires its ended event, so the handler goes first.
        source.onended = null;
      });
      // Throws when the source was never started; the guard lets the disconnect follow anyway.
      guard(() => source.stop());
      guard(() => source.disconnect());
      r.renderBufferSource = null;
    }
    // Cleared even when there was no source, so no start time outlives its node.
    r.renderBufferStartCtxTime = null;
  });
  guard(() => {
    // Stopping makes the recorder deliver its last data and its stop event, so its handlers can
    // still run after abort has returned.
    if (r.videoRecorder && r.videoRecorder.state === 'recording') r.videoRecorder.stop();
  });
  guard(() => {
    const el = r.audioElement;
    guard(() => el.pause());
    guard(() => {
      // The element lets go of its media before the object URL behind it is revoked.
      el.removeAttribute('src');
      el.src = '';
    });
    if (r.audioBlobUrl) {
      guard(() => r.platform.revokeObjectURL(r.audioBlobUrl as string));
      r.audioBlobUrl = null;
    }
  });
  guard(() => {
    const lock = r.wakeLock;
    // The field is emptied before the release, so a second abort does not release the same lock
    // again.
    r.wakeLock = null;
    // Wrapping the result accepts a release that returns a promise or a plain value, and the catch
    // absorbs a rejection.
    if (lock) Promise.resolve(lock.release()).catch(() => {});
  });
  guard(() => {
    // Closing an already closed context is an error, so the state is checked first; the catch
    // covers a close that fails later.
    if (r.audioCtx && r.audioCtx.state !== 'closed') r.audioCtx.close().catch(() => {});
  });
  // A canvas has no release call; dropping the references to it and its context lets its pixels be
  // collected.
  r.logoOffscreenCanvas = null;
  r.logoOffscreenCtx = null;
  guard(() => {
    const video = r.bgVideo;
    if (video) {
      guard(() => video.pause());
      guard(() => {
        // Removing the source and calling load makes the element drop its video and stop fetching;
        // removing the attribute alone would leave the old one loaded.
        video.removeAttribute('src');
        video.load();
      });
      r.bgVideo = null;
    }
    r.bgVideoFile = null;
    r.bgVideoCanvas = null;
    if (r.bgVideoBlobUrl) {
      guard(() => r.platform.revokeObjectURL(r.bgVideoBlobUrl as string));
      r.bgVideoBlobUrl = null;
    }
  });
  r.remix2LiquidCanvas = null;
  r.remix2LiquidCtx = null;
  r.remix2LiquidScratchCanvas = null;
  r.remix2LiquidScratchCtx = null;
  r.remix2CoverCacheCanvas = null;
  r.remix2CoverCacheSrc = null;
  // These go back to the values their fields are declared with, such as 0.35 for the long average
  // and 0.08 for the slow bands.
  r.remix2OceanPhase = 0;
  r.remix2PrevSubBass = 0;
  r.remix2PrevMidHigh = 0;
  r.remix2LongVolAvg = 0.35;
  r.remix2WarpBurstUntil = -10;
  r.remix2LastWarpTime = -10;
  r.remixBandFastL = new Array(7).fill(0);
  r.remixBandOnsetL = new Array(7).fill(0);
  r.remixBandFastR = new Array(7).fill(0);
  r.remixBandOnsetR = new Array(7).fill(0);
  r.remixBandSlowL = new Array(7).fill(0.08);
  r.remixBandSlowR = new Array(7).fill(0.08);
}

export { checkVideoRecordingSupport } from './export/codecs';
