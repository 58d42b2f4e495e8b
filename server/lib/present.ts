/*
 * Turns stored user and song rows into the records sent to the client, settling the tier on the
 * way. A user's tier passes through planTierOf, which decides the rights, and then clientTierOf,
 * which hides the master tier; userJson builds on the second.
 */
import type { SongRow, UserRow } from '../store';
import { iso } from './clock';
import { TIERS, type ClientTier, type PlanTier } from './plans';
import { nestedTooDeep } from './json-guard';

/**
 * The master flag alone grants "master". A row whose tier text says "master" without the flag
 * reads as "free", and so does a tier not in TIERS.
 */
export function planTierOf(user: UserRow): PlanTier {
  if (user.is_master) return 'master';
  return (TIERS as readonly string[]).includes(user.tier) && user.tier !== 'master' ? (user.tier as PlanTier) : 'free';
}

export function clientTierOf(user: UserRow): ClientTier {
  const tier = planTierOf(user);
  return tier === 'master' ? 'vvip' : tier;
}

/**
 * Keyed by ClientTier, so a tier added to TIERS won't compile until it has an id here. A master
 * account goes out as 4, the id of "vvip".
 */
const ROLE_IDS: Record<ClientTier, number> = { free: 1, pro: 2, vip: 3, vvip: 4 };

/** A stored JSON field; one nested past the request limit (stored before that limit) reads as empty. */
function parseJson<T>(text: string, fallback: T): T {
  // Depth is checked before the text reaches the parser. Text that isn't valid JSON takes the
  // fallback too, so one bad field can't fail the whole record.
  if (nestedTooDeep(text)) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** The user record as the client reads it. */
export function userJson(user: UserRow): Record<string, unknown> {
  const tier = clientTierOf(user);
  return {
    id: user.id,
    username: user.username,
    displayName: user.display_name || user.username,
    email: user.email ?? '',
    emailVerified: user.email_verified === 1,
    pendingEmail: user.pending_email,
    avatarUrl: user.avatar_url,
    role: user.is_master ? 'master' : 'artist',
    roleId: ROLE_IDS[tier],
    tier,
    extension: user.username,
    extraCredits: user.extra_credits,
    isMaster: user.is_master === 1,
    isMasterAdmin: user.is_master === 1,
    isSpecial: false,
    isLifetime: false,
    hasPassword: user.password_hash !== null,
    accountState: user.account_state,
    scheduledDeletionAt: iso(user.scheduled_deletion_at),
    customThemes: parseJson<unknown[]>(user.custom_themes, []),
    studioSettings: parseJson<Record<string, unknown>>(user.studio_settings, {}),
    createdAt: iso(user.created_at),
  };
}

/** The song record as the library, the editor and the batch screen read it. */
export function songJson(song: SongRow): Record<string, unknown> {
  // The deletion time overrides the stored status, which stays in the row and shows again once
  // that time is null.
  const trashed = song.deleted_at !== null;
  return {
    id: song.id,
    title: song.title,
    singer: song.singer,
    composer: song.composer,
    musicProducer: song.music_producer,
    lyrics: song.lyrics,
    audioUrl: song.audio_url,
    coverUrl: song.cover_url,
    backgroundUrl: song.background_url,
    template: song.template,
    status: trashed ? 'trash' : song.status,
    deleted: trashed,
    deletedAt: iso(song.deleted_at),
    isDemo: false,
    isOffline: false,
    isReleased: song.is_released === 1,
    isDraft: song.is_draft === 1,
    releaseYear: song.release_year,
    ...(song.duration_sec !== null ? { durationSec: song.duration_sec } : {}),
    createdAt: iso(song.created_at),
    updatedAt: iso(song.updated_at),
  };
}
