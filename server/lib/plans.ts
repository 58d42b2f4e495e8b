import { existsSync, readFileSync } from 'node:fs';
import { z } from 'zod';

export const TIERS = ['free', 'pro', 'vip', 'vvip', 'master'] as const;
export type PlanTier = (typeof TIERS)[number];
/** The four tiers the client knows; master accounts hold the rights of "vvip". */
export type ClientTier = Exclude<PlanTier, 'master'>;
export const RESOLUTIONS = ['720p', '1080p', '2k'] as const;
export type Resolution = (typeof RESOLUTIONS)[number];

const tierSchema = z.object({
  label: z.string(),
  /** "count": a number of videos; "credits": a credit wallet charged per resolution; "unlimited". */
  mode: z.enum(['count', 'credits', 'unlimited']),
  period: z.enum(['day', 'month']),
  limit: z.number().int().min(0),
  watermarkLocked: z.boolean(),
  customLogo: z.boolean(),
  customTypography: z.boolean(),
});
export type TierPlan = z.infer<typeof tierSchema>;

const defaults = {
  /** A guest device's renders a day, and the room and days its render history's thumbnails are kept. */
  guest: { dailyLimit: 2, tierLabel: 'KHÁCH', storageMB: 8, keepDays: 7 },
  mvCosts: { '720p': 1, '1080p': 2, '2k': 3 },
  signupExtraCredits: 0,
  session: { minMinutes: 60, durationFactor: 4, maxHours: 12 },
  /** Cancelled render sessions given back per owner and period; past it a cancel keeps the unit counted. */
  refunds: { limit: 5, period: 'day' },
  /** Room for each user's uploaded files, and uploads a user may send per minute. */
  uploads: { userStorageMB: 2048, perMinute: 30 },
  /** Songs an account may keep (the trash included), and the room for all their lyrics together. */
  songs: { perAccount: 2000, lyricsTotalMB: 20 },
  /** Render sessions one client address may ask for per minute, signed in or not. */
  renderRequests: { perMinute: 10 },
  tiers: {
    free: { label: 'FREE', mode: 'count', period: 'month', limit: 3, watermarkLocked: true, customLogo: false, customTypography: false },
    pro: { label: 'PRO', mode: 'count', period: 'month', limit: 30, watermarkLocked: false, customLogo: false, customTypography: false },
    vip: { label: 'VIP', mode: 'credits', period: 'month', limit: 100, watermarkLocked: false, customLogo: true, customTypography: false },
    vvip: { label: 'V.VIP', mode: 'credits', period: 'month', limit: 300, watermarkLocked: false, customLogo: true, customTypography: true },
    master: { label: 'MASTER', mode: 'unlimited', period: 'month', limit: 0, watermarkLocked: false, customLogo: true, customTypography: true },
  },
} as const;

const plansSchema = z.object({
  guest: z.object({ dailyLimit: z.number().int().min(0), tierLabel: z.string(), storageMB: z.number().positive(), keepDays: z.number().positive() }),
  mvCosts: z.object({ '720p': z.number().int().min(0), '1080p': z.number().int().min(0), '2k': z.number().int().min(0) }),
  signupExtraCredits: z.number().int().min(0),
  session: z.object({ minMinutes: z.number().positive(), durationFactor: z.number().positive(), maxHours: z.number().positive() }),
  refunds: z.object({ limit: z.number().int().min(0), period: z.enum(['day', 'month']) }),
  uploads: z.object({ userStorageMB: z.number().positive(), perMinute: z.number().int().positive() }),
  songs: z.object({ perAccount: z.number().int().positive(), lyricsTotalMB: z.number().positive() }),
  renderRequests: z.object({ perMinute: z.number().int().positive() }),
  tiers: z.object({ free: tierSchema, pro: tierSchema, vip: tierSchema, vvip: tierSchema, master: tierSchema }),
});
export type Plans = z.infer<typeof plansSchema>;

/** Reads the plan settings; missing fields take the defaults, a broken file stops the start. */
export function loadPlans(file: string): Plans {
  const raw: Record<string, unknown> = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  const rawTiers = (raw.tiers ?? {}) as Record<string, object>;
  const merged = {
    ...defaults,
    ...raw,
    guest: { ...defaults.guest, ...(raw.guest as object) },
    mvCosts: { ...defaults.mvCosts, ...(raw.mvCosts as object) },
    session: { ...defaults.session, ...(raw.session as object) },
    refunds: { ...defaults.refunds, ...(raw.refunds as object) },
    uploads: { ...defaults.uploads, ...(raw.uploads as object) },
    songs: { ...defaults.songs, ...(raw.songs as object) },
    renderRequests: { ...defaults.renderRequests, ...(raw.renderRequests as object) },
    tiers: Object.fromEntries(TIERS.map((t) => [t, { ...defaults.tiers[t], ...rawTiers[t] }])),
  };
  return plansSchema.parse(merged);
}

const HOUR = 3_600_000;
const UTC7 = 7 * HOUR;

/** Allowance periods run on the clock of UTC+7: days from local midnight, months from the 1st. */
export function periodOf(period: 'day' | 'month', now: number): { key: string; resetAt: number } {
  const local = new Date(now + UTC7);
  const y = local.getUTCFullYear();
  const m = local.getUTCMonth();
  const d = local.getUTCDate();
  if (period === 'day') {
    return { key: local.toISOString().slice(0, 10), resetAt: Date.UTC(y, m, d + 1) - UTC7 };
  }
  return { key: local.toISOString().slice(0, 7), resetAt: Date.UTC(y, m + 1, 1) - UTC7 };
}
