// Records of the lyrics-video endpoints, as the service sends them. Fields the service may add
// beyond these pass through untouched.

export type PlanTierId = 'free' | 'pro' | 'vip' | 'vvip';
export type RenderStyle = 'landscape' | 'portrait';
export type RenderResolution = '720p' | '1080p' | '2k';

/** Credit cost of one video per resolution. */
export type MvCosts = Partial<Record<RenderResolution, number>>;

export interface QuotaCredits {
  planRemaining?: number;
  extraBalance?: number;
  totalRemaining?: number;
  isUnlimited?: boolean;
}

/** A user's (or a guest device's) video allowance in its current period. */
export interface Quota {
  used: number;
  limit: number;
  remaining: number;
  /** "day" for daily allowances; any other value is a monthly one. */
  period: 'day' | 'month' | (string & {});
  /** ISO time at which the period starts again. */
  resetAt: string;
  tier: PlanTierId | (string & {});
  tierLabel?: string;
  limitSource: 'plan' | 'custom' | (string & {});
  includedInPlan: boolean;
  /** The guest form also carries the day's figures under these names. */
  dailyUsed?: number;
  dailyLimit?: number;
  /** Credit accounts. */
  mode?: 'credits' | (string & {});
  planRemaining?: number;
  extraCredits?: number;
  totalCredits?: number;
  isUnlimited?: boolean;
  credits?: QuotaCredits;
  mvCosts?: MvCosts;
}

/** The watermark rights and images that apply to a user (or to one render). */
export interface WatermarkSettings {
  tier: PlanTierId | (string & {});
  /** The user's watermark switch. */
  enabled: boolean;
  /** The switch may not be changed. */
  locked: boolean;
  canCustomLogo: boolean;
  canCustomTypo: boolean;
  /** The logo the renderer draws, or null for the brand mark. */
  logoUrl: string | null;
  /** Text drawn as a text watermark, or null. */
  guestTextWatermark: string | null;
  savedLogoUrl?: string | null;
  /** An administrator locked the watermark of a sponsored account. */
  sponsoredLocked?: boolean;
  /** Title typography PNGs by song id, "_default" for every other song. */
  typographies?: Record<string, string>;
}

export interface RenderSession {
  /** Sent back once to confirm the finished render. */
  token: string;
  renderToken: string;
  expiresAt: string;
  /** The server's id of the render, used to cancel it. */
  videoId: string;
  quota: Quota;
  watermark: WatermarkSettings;
}

export interface RenderRequestOptions {
  /** The effective watermark switch. */
  watermark?: boolean;
  songTitle?: string;
  songSinger?: string;
  durationSec?: number;
}

export interface RenderHistoryVideo {
  id: string;
  songId: string | number;
  songTitle: string;
  songSinger?: string;
  style: 'landscape' | 'portrait' | '9:16' | (string & {});
  resolution: string;
  /** "completed", "failed", "expired"; anything else is still processing. */
  status: 'completed' | 'failed' | 'expired' | (string & {});
  fileSizeMB?: number;
  createdAt: string;
  thumbUrl?: string;
  coverUrl?: string;
}

export interface RenderHistoryList {
  videos: RenderHistoryVideo[];
  quota?: Quota;
}

export interface RenderCancelResult {
  /** True only when the service said exactly true. */
  refunded: boolean;
  quota?: Quota;
  refundLimit?: unknown;
}

export type ThumbnailConfirmResult = { success: true; thumbUrl?: string } | { success: false; error: string };

/** Codes of `LyricsVideoApiError` the studio tells apart; other refusals carry the server's error. */
export type LyricsVideoErrorCode =
  | 'plan_required'
  | 'service_unavailable'
  | 'daily_limit'
  | 'insufficient_credits'
  | 'monthly_limit'
  | 'cooldown'
  | 'concurrent_render'
  | 'rate_limited'
  | 'unknown'
  | (string & {});
