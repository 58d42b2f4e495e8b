// The renderer's options for one song of a batch, from the song, its theme, the screen's output
// settings and the rights of the granted session.

import type { RenderOptions, RenderProgress } from '../../render';
import type { RenderResolution, RenderSession, RenderStyle, WatermarkSettings } from '../api';
import { pickCoverUrl, type CoverArtist } from '../songs/coverCandidates';
import type { RenderableSong } from '../songs/renderableSongs';
import { batchTexts } from './batchTexts';

/**
 * Sizes are landscape pairs, width first; frameSize swaps them for portrait, so one table serves
 * both styles.
 */
const LANDSCAPE: Record<RenderResolution, [number, number]> = { '720p': [1280, 720], '1080p': [1920, 1080], '2k': [2560, 1440] };

/**
 * A resolution missing from the table is drawn at 1080p. For '720p' the pair is 1280 and 720, so
 * 'portrait' returns width 720 and height 1280.
 */
export function frameSize(style: RenderStyle, resolution: string): { width: number; height: number } {
  const [w, h] = LANDSCAPE[resolution as RenderResolution] ?? LANDSCAPE['1080p'];
  return style === 'portrait' ? { width: h, height: w } : { width: w, height: h };
}

/** A title typography image the rights allow: the song's own, else the default one. */
export function typographyFor(settings: Partial<WatermarkSettings> | null | undefined, songId: string): string | null {
  // Without this right the stored images are ignored even when present, and missing settings count
  // as having no right.
  if (!settings?.canCustomTypo) return null;
  const images = settings.typographies ?? {};
  return images[songId] || images._default || null;
}

export interface SongRenderContext {
  song: RenderableSong;
  themeId: string;
  style: RenderStyle;
  resolution: string;
  qualityPreset: string;
  artistName: string;
  coverArtist: CoverArtist;
  session: Pick<RenderSession, 'watermark'>;
  /** The screen's watermark settings as they stood when the batch started. */
  startSettings: WatermarkSettings | null;
  isAppGuest: boolean;
  productWebAddress: string;
  onProgress: (progress: RenderProgress) => void;
}

/**
 * A blank string must be caught first, because Number('') is 0 and would pass as a year. '2021'
 * gives 2021; 'abc' and blank text give undefined.
 */
function yearOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The session's settings are asked first for the title image and the guest text, and the settings
 * from the batch start fill the gaps. The watermark stays on unless the session says exactly
 * false, and a phone-app guest gets the product address whatever the session holds.
 */
export function songRenderOptions(c: SongRenderContext): RenderOptions {
  const { song } = c;
  const portrait = c.style === 'portrait';
  // The cast admits a session that came without watermark settings, which is why the reads below
  // are optional.
  const watermark = c.session.watermark as WatermarkSettings | undefined;
  const coverUrl = pickCoverUrl(song, c.coverArtist);
  // The typography images are keyed by text, so the id is turned into a string once for both
  // lookups.
  const songId = String(song.id);
  return {
    ...frameSize(c.style, c.resolution),
    fps: 30,
    aspectRatio: portrait ? '9:16' : '16:9',
    layout: portrait ? 'portrait' : 'landscape',
    qualityPreset: c.qualityPreset,
    audioUrl: song.audioUrl,
    lyrics: song.lyrics ?? '',
    coverUrl,
    backgroundUrl: song.backgroundUrl || coverUrl,
    artistName: c.artistName || song.singer || batchTexts.defaultArtist,
    songTitle: song.title,
    titleTypographyUrl: typographyFor(watermark, songId) ?? typographyFor(c.startSettings, songId),
    singer: song.singer,
    composer: song.composer,
    musicProducer: song.musicProducer,
    releaseYear: yearOf(song.releaseYear),
    isReleased: song.isReleased,
    style: c.style,
    template: c.themeId,
    themeId: c.themeId,
    watermark: {
      enabled: watermark ? watermark.enabled !== false : true,
      logoUrl: watermark?.logoUrl ?? null,
      guestTextWatermark: c.isAppGuest
        ? c.productWebAddress
        : watermark?.guestTextWatermark ?? c.startSettings?.guestTextWatermark ?? null,
    },
    onProgress: c.onProgress,
  };
}
