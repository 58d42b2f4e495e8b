// The studio's client of the service's lyrics-video endpoints: render sessions and their
// confirmation, the MV quota, the render history, and the watermark, logo and typography images.
// Free functions without state; the stored session is read afresh on every call.

import { getStoredArtistExtension, getStoredAuthToken } from '../../shell/session';
import { readJsonRecord } from '../../shell/storage';
import { LyricsVideoApiError, type LyricsVideoApiErrorExtra } from './LyricsVideoApiError';
import type {
  Quota,
  RenderCancelResult,
  RenderHistoryList,
  RenderRequestOptions,
  RenderResolution,
  RenderSession,
  RenderStyle,
  ThumbnailConfirmResult,
  WatermarkSettings,
} from './types';

export const lyricsVideoApiBase = '/api/lyrics-video';

type Reply = Record<string, unknown>;

export function getAuthToken(): string {
  return getStoredAuthToken() || '';
}

export function getArtistExtension(): string {
  return getStoredArtistExtension() || '';
}

/** A fresh header set: JSON content type always, the bearer token and the artist extension when stored. */
export function buildApiHeaders(): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = getAuthToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const extension = getArtistExtension();
  if (extension) headers['x-artist-extension'] = extension;
  return headers;
}

/** A reply field as text: a non-empty string, or a number written out; else an empty text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function quotaOf(reply: Reply): Quota | undefined {
  const quota = reply.quota;
  return quota && typeof quota === 'object' ? (quota as Quota) : undefined;
}

/** One call with the shared headers and the site's cookies; a lost connection rejects as the platform's error. */
function call(path: string, init: RequestInit = {}, contentType?: string): Promise<Response> {
  const headers = buildApiHeaders();
  if (contentType) headers['Content-Type'] = contentType;
  return fetch(`${lyricsVideoApiBase}${path}`, { ...init, credentials: 'include', headers });
}

/** A success body that must be a JSON object; anything else rejects with the parse failure. */
async function readJsonObject(reply: Response, unreadable: string): Promise<Reply> {
  const value: unknown = await reply.json();
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new SyntaxError(unreadable);
  return value as Reply;
}

function refusalOfRenderRequest(status: number, reply: Reply): LyricsVideoApiError {
  const message = textOf(reply.message);
  const error = textOf(reply.error);
  const quota = quotaOf(reply);
  const withQuota: LyricsVideoApiErrorExtra = quota ? { quota } : {};
  if (status === 403) {
    return new LyricsVideoApiError(message || 'Tính năng này chưa có trong gói hiện tại của bạn', 'plan_required', 403);
  }
  if (status === 503) {
    return new LyricsVideoApiError(message || 'Hệ thống đang bận, vui lòng thử lại sau ít phút', 'service_unavailable', 503);
  }
  if (status === 429) {
    const limit = quota?.limit;
    switch (error) {
      case 'daily_limit': {
        const shown = typeof limit === 'number' && Number.isFinite(limit) ? limit : 2;
        return new LyricsVideoApiError(message || `Thiết bị đã dùng hết ${shown}/${shown} MV miễn phí hôm nay`, error, 429, withQuota);
      }
      case 'insufficient_credits':
        return new LyricsVideoApiError(message || 'Không đủ Credit để xuất video', error, 429, withQuota);
      case 'monthly_limit':
        return new LyricsVideoApiError(
          limit ? `Đã dùng hết ${limit} MV của tháng này` : 'Đã dùng hết lượt MV của tháng này',
          error,
          429,
          withQuota,
        );
      case 'cooldown': {
        const wait = reply.waitSeconds;
        const extra: LyricsVideoApiErrorExtra = wait === undefined || wait === null ? {} : { waitSeconds: wait as number };
        return new LyricsVideoApiError(`Vui lòng chờ ${Number(wait) ? String(wait) : 180} giây`, error, 429, extra);
      }
      case 'concurrent_render':
        return new LyricsVideoApiError('Đang có video khác đang render', error, 429);
      default:
        return new LyricsVideoApiError(error || 'Thao tác quá nhanh, vui lòng thử lại sau', 'rate_limited', 429);
    }
  }
  return new LyricsVideoApiError(error || 'Lỗi không xác định', error || 'unknown', status);
}

/** Asks for a render session, counted against the caller's allowance or credits. */
export async function requestRender(
  songId: string | number,
  style: RenderStyle,
  resolution: RenderResolution,
  options: RenderRequestOptions = {},
): Promise<RenderSession> {
  const body: Record<string, unknown> = { songId, style, resolution };
  if (typeof options.watermark === 'boolean') body.watermark = options.watermark;
  if (options.songTitle) body.songTitle = options.songTitle;
  if (options.songSinger) body.songSinger = options.songSinger;
  if (typeof options.durationSec === 'number') body.durationSec = options.durationSec;
  const reply = await call('/request', { method: 'POST', body: JSON.stringify(body) });
  if (!reply.ok) throw refusalOfRenderRequest(reply.status, await readJsonRecord(reply));
  const session = await readJsonObject(reply, 'Phản hồi cấp quyền render không hợp lệ');
  if (session.token && !session.renderToken) session.renderToken = session.token;
  return session as unknown as RenderSession;
}

/**
 * Confirms a finished render with its thumbnail, duration and size. Never rejects: a refusal
 * or a lost connection comes back as { success: false, error }.
 */
export async function uploadThumbnailOnly(
  token: string,
  thumbnail: Blob | null | undefined,
  durationSec?: number,
  fileSizeMB?: number,
): Promise<ThumbnailConfirmResult> {
  const query = new URLSearchParams({
    token,
    durationSec: String(Number.isFinite(durationSec) ? Math.round(durationSec as number) : 0),
    fileSizeMB: String(fileSizeMB ?? 0),
  });
  const headers: Record<string, string> = { 'Content-Type': 'image/jpeg', 'x-render-token': token };
  const stored = getAuthToken();
  if (stored) headers.Authorization = `Bearer ${stored}`;
  const extension = getArtistExtension();
  if (extension) headers['x-artist-extension'] = extension;
  try {
    const reply = await fetch(`${lyricsVideoApiBase}/thumbnail?${query}`, { method: 'POST', headers, body: thumbnail ?? '' });
    const record = await readJsonRecord(reply);
    if (!reply.ok || record.success !== true) return { success: false, error: textOf(record.error) || `http_${reply.status}` };
    return { success: true, thumbUrl: record.thumbUrl as string | undefined };
  } catch (err) {
    console.warn('[LyricsVideoApi] uploadThumbnailOnly error:', err);
    return { success: false, error: 'network_error' };
  }
}

/** The caller's MV quota; undefined when a success reply carries none. */
export async function getMvQuota(): Promise<Quota | undefined> {
  const reply = await call('/quota', { method: 'GET' });
  const record = await readJsonRecord(reply);
  if (!reply.ok) {
    const code = reply.status === 403 ? 'plan_required' : textOf(record.error) || 'unknown';
    throw new LyricsVideoApiError(textOf(record.message) || 'Không thể tải hạn mức MV', code, reply.status);
  }
  return quotaOf(record);
}

/** One page of the render history, newest first as the service sends it. */
export async function listRenderedVideos(limit = 20, offset = 0): Promise<RenderHistoryList> {
  const reply = await call(`/list?limit=${limit}&offset=${offset}`, { method: 'GET' });
  if (!reply.ok) throw new Error('Không thể tải danh sách video');
  return (await readJsonObject(reply, 'Không thể tải danh sách video')) as unknown as RenderHistoryList;
}

async function plainCall(path: string, init: RequestInit, fallback: string): Promise<Reply> {
  const reply = await call(path, init);
  const record = await readJsonRecord(reply);
  if (!reply.ok) throw new Error(textOf(record.error) || fallback);
  return record;
}

/** Removes one entry of the history. The id travels as one encoded path segment. */
export async function deleteRenderedVideo(videoId: string): Promise<void> {
  // "." and ".." would be read as steps of the path even when encoded; no entry has such an id.
  if (videoId === '' || videoId === '.' || videoId === '..') throw new Error('Không thể xóa video');
  await plainCall(`/${encodeURIComponent(videoId)}`, { method: 'DELETE' }, 'Không thể xóa video');
}

export async function deleteAllRenderedVideos(): Promise<void> {
  await plainCall('/all', { method: 'DELETE' }, 'Không thể xóa toàn bộ lịch sử');
}

/** Gives an open session back; refunded is true only when the service says exactly true. */
export async function cancelRender(videoId: string): Promise<RenderCancelResult> {
  const record = await plainCall('/cancel', { method: 'POST', body: JSON.stringify({ videoId }) }, 'Không thể hủy render');
  return { refunded: record.refunded === true, quota: quotaOf(record), refundLimit: record.refundLimit };
}

/** A watermark call: the reply's watermark as it is (undefined when it has none). */
async function watermarkCall(path: string, init: RequestInit, fallback: string, contentType?: string): Promise<WatermarkSettings | undefined> {
  const reply = await call(path, init, contentType);
  const record = await readJsonRecord(reply);
  if (!reply.ok) throw new LyricsVideoApiError(textOf(record.message) || fallback, textOf(record.error) || 'unknown', reply.status);
  return record.watermark as WatermarkSettings | undefined;
}

function typographyQuery(songId?: string): string {
  return songId ? `?songId=${encodeURIComponent(songId)}` : '';
}

export function getWatermarkSettings(): Promise<WatermarkSettings | undefined> {
  return watermarkCall('/watermark', { method: 'GET' }, 'Không thể tải cấu hình watermark');
}

export function saveWatermarkEnabled(enabled: boolean): Promise<WatermarkSettings | undefined> {
  return watermarkCall('/watermark', { method: 'POST', body: JSON.stringify({ enabled }) }, 'Không thể lưu cấu hình watermark');
}

export function uploadWatermarkLogo(file: Blob): Promise<WatermarkSettings | undefined> {
  return watermarkCall('/watermark/logo', { method: 'POST', body: file }, 'Không thể tải logo lên', file.type || 'application/octet-stream');
}

export function deleteWatermarkLogo(): Promise<WatermarkSettings | undefined> {
  return watermarkCall('/watermark/logo', { method: 'DELETE' }, 'Không thể xóa logo');
}

/** Title typography PNG for one song, or for every other song ("_default", also when no id is given). */
export function uploadTitleTypography(file: Blob, songId?: string): Promise<WatermarkSettings | undefined> {
  return watermarkCall(`/typography${typographyQuery(songId)}`, { method: 'POST', body: file }, 'Không thể tải ảnh Typography PNG', file.type || 'image/png');
}

export function deleteTitleTypography(songId?: string): Promise<WatermarkSettings | undefined> {
  return watermarkCall(`/typography${typographyQuery(songId)}`, { method: 'DELETE' }, 'Không thể xóa ảnh Typography');
}

/** The client as one object, for callers that take it as a dependency. */
export const LyricsVideoApi = {
  requestRender,
  uploadThumbnailOnly,
  getMvQuota,
  listRenderedVideos,
  deleteRenderedVideo,
  deleteAllRenderedVideos,
  cancelRender,
  getWatermarkSettings,
  saveWatermarkEnabled,
  uploadWatermarkLogo,
  deleteWatermarkLogo,
  uploadTitleTypography,
  deleteTitleTypography,
} as const;
