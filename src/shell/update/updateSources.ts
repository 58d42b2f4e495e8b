/*
 * Finds the phone platform and fetches the published version from the app's own service and from
 * that platform's store, all in one release shape. Both fetchers use the same time-out and turn a
 * lost connection, a bad status or an unreadable reply into undefined, so callers treat a failed
 * source as one with no answer. The parsers work on data already received. Release notes can make
 * them throw, which the fetchers catch but a direct caller must expect.
 */
import { appSettings } from '../../settings';
import { releaseNotesToText } from './releaseNotes';
import { isValidVersion } from './versions';

export type NativePlatform = 'android' | 'ios' | 'web';

export interface StoreReleaseInfo {
  version: string;
  releaseNotes: string;
  storeUrl: string;
  storeName: string;
}

export const storeFetchTimeoutMs = 6000;

declare global {
  interface Window {
    __LUMETTA_FORCE_PLATFORM__?: unknown;
    __lumettaOpenExternal?: unknown;
  }
}

/**
 * Arrays are excluded, so a list is never read as an object with named fields.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function platformName(value: unknown): NativePlatform | undefined {
  const name = typeof value === 'string' ? value.toLowerCase() : '';
  // Any other name gives undefined, not 'web', so detection can go on to the next source.
  return name === 'android' || name === 'ios' ? name : undefined;
}

/** A forced value wins; else the phone shell's own platform name; else the web. */
export function detectNativePlatform(): NativePlatform {
  // Outside a browser there is no window to read.
  if (typeof window === 'undefined') return 'web';
  const native = window.__LUMETTA_NATIVE__;
  return platformName(window.__LUMETTA_FORCE_PLATFORM__) ?? platformName(isRecord(native) ? native.platform : undefined) ?? 'web';
}

/** An absolute http(s) address in its normalised form, else the fallback. */
export function sanitizeStoreUrl(value: unknown, fallback: string = appSettings.productWebPageUrl): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return fallback;
  try {
    // Without a base, a relative address throws and ends in the fallback. Schemes such as
    // javascript: do parse, so the protocol is tested separately.
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : fallback;
  } catch {
    return fallback;
  }
}

/** A request that is aborted once the time-out passes. */
export async function fetchWithTimeout(address: string, init: RequestInit = {}, timeoutMs = storeFetchTimeoutMs): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // The await matters: returning the bare promise would run finally at once and clear the timer
    // before it could abort anything. The signal comes last, so it replaces one given in init.
    return await fetch(address, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export async function fetchServerAppVersion(platform: NativePlatform, lang: unknown): Promise<StoreReleaseInfo | undefined> {
  try {
    const reply = await fetchWithTimeout('/api/app-version', { cache: 'no-store' });
    if (!reply.ok) return undefined;
    const body: unknown = await reply.json();
    // The reply holds one entry per platform, under the platform's own name.
    const entry = isRecord(body) ? body[platform] : undefined;
    if (!isRecord(entry)) return undefined;
    const version = trimmed(entry.version);
    // Without a readable version the entry is useless for comparing, so it is dropped whole.
    if (!isValidVersion(version)) return undefined;
    const vi = typeof entry.releaseNotesVi === 'string' ? entry.releaseNotesVi : '';
    const en = typeof entry.releaseNotesEn === 'string' ? entry.releaseNotesEn : '';
    // Notes missing in the wanted language are taken from the other one.
    const notes = lang === 'en' ? en || vi : vi || en;
    return {
      version,
      releaseNotes: releaseNotesToText(notes),
      storeUrl: sanitizeStoreUrl(entry.storeUrl),
      storeName: trimmed(entry.storeName) || (platform === 'ios' ? 'App Store' : 'Lumetta Beta'),
    };
  } catch {
    return undefined;
  }
}

export function parseAppStoreLookup(reply: unknown): StoreReleaseInfo | undefined {
  // An empty results list gives undefined here, which the next check turns away.
  const first = isRecord(reply) && Array.isArray(reply.results) ? reply.results[0] : undefined;
  if (!isRecord(first)) return undefined;
  const version = trimmed(first.version);
  if (!isValidVersion(version)) return undefined;
  return {
    version,
    releaseNotes: releaseNotesToText(first.releaseNotes),
    storeUrl: sanitizeStoreUrl(first.trackViewUrl),
    storeName: 'App Store',
  };
}

/** Every trimmed, non-empty text nested in the value, at most eight lists deep, in order. */
export function collectNestedStrings(value: unknown, list: string[] = [], depth = 0): string[] {
  // The text itself sits one level below its innermost list, so a text inside eight lists has
  // depth 8 and still counts.
  if (depth > 8 || value === undefined || value === null) return list;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text) list.push(text);
  } else if (Array.isArray(value)) {
    // The same list is passed down and filled in place, which keeps the texts in reading order.
    for (const item of value) collectNestedStrings(item, list, depth + 1);
  }
  return list;
}

/**
 * Captures the block's key and the raw text between data: and the first following sideChannel:.
 * matchAll needs the g flag and throws without it.
 */
const dataBlock = /AF_initDataCallback\(\{\s*key:\s*'([^']+)'[\s\S]*?data:([\s\S]*?),\s*sideChannel:/g;

/** Reads the version and notes out of the data blocks of a Play listing page. */
export function parsePlayListing(page: unknown): StoreReleaseInfo | undefined {
  if (typeof page !== 'string' || !page) return undefined;
  const blocks = [...page.matchAll(dataBlock)].map((m) => ({ key: m[1], data: m[2] }));
  // Blocks under ds:5 move to the front; within both groups the page order stays.
  const ordered = [...blocks.filter((b) => b.key === 'ds:5'), ...blocks.filter((b) => b.key !== 'ds:5')];
  for (const block of ordered) {
    let root: unknown;
    try {
      root = JSON.parse(block.data);
    } catch {
      continue;
    }
    // The path is root[1][2]; a block of another shape gives undefined and is skipped.
    const record = Array.isArray(root) && Array.isArray(root[1]) ? (root[1] as unknown[])[2] : undefined;
    if (!Array.isArray(record)) continue;
    const versionGroup = Array.isArray(record[140]) ? (record[140] as unknown[])[0] : undefined;
    // The first readable version among the nested texts wins, so a text such as "Varies with
    // device" is passed over.
    const version = collectNestedStrings(versionGroup).find(isValidVersion);
    if (!version) continue;
    // Length is measured with markup still in place, and of equally long texts the first stays. No
    // texts at all give an empty note.
    const notes = collectNestedStrings(record[144]).reduce((longest, text) => (text.length > longest.length ? text : longest), '');
    return { version: version.trim(), releaseNotes: releaseNotesToText(notes), storeUrl: appSettings.playStoreListingUrl, storeName: 'Google Play' };
  }
  return undefined;
}

export async function fetchStoreAppVersion(platform: NativePlatform, lang: unknown): Promise<StoreReleaseInfo | undefined> {
  const en = lang === 'en';
  try {
    if (platform === 'ios') {
      // The time stamp makes each address different, so an earlier cached answer does not match
      // it.
      const query = new URLSearchParams({ bundleId: appSettings.appStoreBundleId, country: en ? 'us' : 'vn', _t: String(Date.now()) });
      const reply = await fetchWithTimeout(`${appSettings.appStoreLookupBaseUrl.replace(/\/+$/, '')}/lookup?${query}`);
      if (!reply.ok) return undefined;
      return parseAppStoreLookup(await reply.json());
    }
    const listing = new URL(appSettings.playStoreListingUrl);
    // An id already in the listing address is kept; the bundle id only fills a gap.
    listing.searchParams.set('id', listing.searchParams.get('id') || appSettings.appStoreBundleId);
    // set replaces a language or region already in the address instead of adding a second one.
    listing.searchParams.set('hl', en ? 'en' : 'vi');
    listing.searchParams.set('gl', en ? 'US' : 'VN');
    const reply = await fetchWithTimeout(listing.href);
    if (!reply.ok) return undefined;
    return parsePlayListing(await reply.text());
  } catch {
    return undefined;
  }
}
