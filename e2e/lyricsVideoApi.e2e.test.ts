// The studio's lyrics-video client, run from node against the real service.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { loadPlans } from '../server/lib/plans';
import { startService, type RunningService } from './support/service';
import { installPageFetch, type PageFetch } from './support/pageFetch';
import { signUpArtist } from './shellSupport';
import { storeAuthSession } from '../src/shell/session';
import {
  LyricsVideoApiError,
  cancelRender,
  deleteAllRenderedVideos,
  deleteRenderedVideo,
  deleteTitleTypography,
  deleteWatermarkLogo,
  getMvQuota,
  getWatermarkSettings,
  listRenderedVideos,
  requestRender,
  saveWatermarkEnabled,
  uploadThumbnailOnly,
  uploadTitleTypography,
  uploadWatermarkLogo,
} from '../src/studio/api';

// Whole 2 x 2 pictures: the service checks an image's structure, not only its first bytes.
const jpeg = new Blob([
  Buffer.from(
    '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgEBAQEBAUFBQUFBQYGBgYGBgYGBgYGBgYHBwcICAgHBwcGBgcHCAgICAkJCQgICAgJCQoKCgwMCwsODg4RERT/xABMAAEBAAAAAAAAAAAAAAAAAAAABgEBAQAAAAAAAAAAAAAAAAAABgcQAQAAAAAAAAAAAAAAAAAAAAARAQAAAAAAAAAAAAAAAAAAAAD/wAARCAACAAIDASIAAhEAAxEA/9oADAMBAAIRAxEAPwCLAFF/f//Z',
    'base64',
  ),
], { type: 'image/jpeg' });
const png = new Blob(
  [Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAABAAAAAQBPJcTWAAAAEElEQVR4nGP4y8AARAwQCgAfrgP19hgqWQAAAABJRU5ErkJggg==', 'base64')],
  { type: 'image/png' },
);
/**
 * Prefix of the client's routes. The tests use it both to name the call to be forced and to build
 * the exact URL expected in page.sent.
 */
const LV = '/api/lyrics-video';

let service: RunningService;
let webRoot: string;
let page: PageFetch;
/**
 * Grows for the whole run and is not set back in beforeEach, so each sign-in gets a new username,
 * even two sign-ins within one test.
 */
let users = 0;

// One service process serves all the tests here, because only its data is reset between them. Its
// web root is a throwaway folder holding a minimal index.html, so no built site is needed.
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'lumetta-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>host</title>');
  service = await startService({ LUMETTA_TEST: '1', LUMETTA_WEB_ROOT: webRoot, LUMETTA_ACCESS_LOG: '0' });
});
// The optional call covers a start that failed: service is then still undefined, and the temporary
// folder must be removed all the same. The service is stopped first, so the folder does not vanish
// under a running process.
afterAll(async () => {
  await service?.stop();
  rmSync(webRoot, { recursive: true, force: true });
});
beforeEach(async () => {
  // Each test starts from an empty service: no accounts, renders, forced replies or rate counts.
  await fetch(`${service.url}/__test/reset`, { method: 'POST' });
  // A new recorder for each test means page.sent starts empty, which lets tests read sent[0] or
  // compare the whole list. The request-shape test also shows that the set-up calls made with the
  // full service URL do not appear in it.
  page = installPageFetch(service.url);
});
afterEach(() => page.restore());

/**
 * Posts straight to the service by its absolute URL, outside the client under test. Callers must
 * await it before the call it prepares, or that call may arrive first.
 */
const control = (path: string, body: unknown) =>
  fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/** The next call of `path` gets this reply instead of the service's own. */
const force = (method: string, path: string, reply: Record<string, unknown>) => control('/__test/force', { method, path: LV + path, ...reply });

/** A fresh signed-in artist on the given tier, stored as the page's session. */
async function signIn(plan: Record<string, unknown> = {}): Promise<string> {
  // The counter is raised before use, so the first artist is artist1.
  const username = `artist${++users}`;
  const token = await signUpArtist(service.url, username);
  // With an empty plan no request is made and the account keeps what sign-up gave it, which the
  // tests below see as the free tier with 3 renders a month.
  if (Object.keys(plan).length) await control(`/__test/users/${username}/plan`, plan);
  // The second value is what the client later sends as x-artist-extension; the request-shape test
  // looks for its ext- prefix.
  storeAuthSession(token, `ext-${username}`);
  return token;
}

/** A song of the signed-in artist in the service's library; returns its id. */
async function createSong(token: string, title: string): Promise<string> {
  // Needs the token from signIn, because the song has to belong to the same artist whose
  // typography is then uploaded for it.
  const reply = await fetch(`${service.url}/api/songs`, {
    method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ title }),
  });
  return ((await reply.json()) as { song: { id: string } }).song.id;
}

/**
 * Turns a rejection into a returned value, so one failure can be checked for class, message and
 * fields in turn. The result is unknown because anything can be thrown, hence the casts in the
 * callers.
 */
async function refusal(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (err) {
    return err;
  }
  // Stands after the try block so that the catch above cannot swallow it. A call that wrongly
  // succeeds therefore fails the test instead of handing back undefined.
  throw new Error('the call did not fail');
}

describe('render sessions', () => {
  it('grants a session, confirms it once with the thumbnail, and refuses a second confirmation with "token_used"', async () => {
    await signIn();
    // The fractional duration is deliberate input for the confirmation below, where rounding shows
    // in the URL.
    const session = await requestRender('song-1', 'landscape', '720p', { watermark: true, songTitle: 'Mưa', durationSec: 214.6 });
    expect(session).toMatchObject({ token: expect.any(String), videoId: expect.any(String), expiresAt: expect.any(String) });
    expect(session.renderToken).toBe(session.token);
    // The quota in the grant already counts this render: limit 3, used 1, remaining 2. Granting is
    // what charges, not confirming.
    expect(session.quota).toMatchObject({ used: 1, limit: 3, remaining: 2, period: 'month', tier: 'free', resetAt: expect.any(String) });
    expect(session.watermark).toMatchObject({ tier: 'free', enabled: true, locked: true, canCustomLogo: false, canCustomTypo: false });

    const first = await uploadThumbnailOnly(session.token, jpeg, 214.6, 38.2);
    expect(first).toEqual({ success: true, thumbUrl: expect.stringMatching(/^\/uploads\//) });
    const thumbnail = page.sent.at(-1)!;
    // The duration is rounded to whole seconds, 214.6 to 215, while the size keeps its decimal,
    // 38.2. The token travels in the query as well as in the x-render-token header checked next.
    expect(thumbnail.url).toBe(`${LV}/thumbnail?token=${encodeURIComponent(session.token)}&durationSec=215&fileSizeMB=38.2`);
    expect(thumbnail.headers).toMatchObject({ 'Content-Type': 'image/jpeg', 'x-render-token': session.token, Authorization: expect.stringMatching(/^Bearer /) });
    // This is the one call that leaves credentials unset; the request-shape test expects 'include'
    // on the others.
    expect(thumbnail.credentials).toBeUndefined();

    // The refusal comes back as a result and not as a rejection, so a finished render is not
    // turned into an exception by its confirmation.
    expect(await uploadThumbnailOnly(session.token, jpeg, 214.6, 38.2)).toEqual({ success: false, error: 'token_used' });

    const history = await listRenderedVideos();
    // The title, style and resolution come from the render request, and the size from the
    // confirmation, so the entry joins the data of both calls.
    expect(history.videos[0]).toMatchObject({ id: session.videoId, songId: 'song-1', songTitle: 'Mưa', status: 'completed', fileSizeMB: 38.2, style: 'landscape', resolution: '720p' });
    // Still 1 used after one grant and two confirmation attempts: confirming adds nothing to the
    // count.
    expect(history.quota).toMatchObject({ used: 1, remaining: 2 });
  });

  it('sends an empty confirmation body with zeros when the render gave no thumbnail, duration or size', async () => {
    await signIn();
    const session = await requestRender('song-2', 'portrait', '1080p', { watermark: true });
    // toEqual treats an undefined property as absent, so this holds whether the client leaves
    // thumbUrl out or sets it to undefined.
    expect(await uploadThumbnailOnly(session.token, null)).toEqual({ success: true, thumbUrl: undefined });
    expect(page.sent.at(-1)!.url).toMatch(/&durationSec=0&fileSizeMB=0$/);
  });

  it('gives an open session back on cancel, with the quota up by one, once only', async () => {
    await signIn();
    const session = await requestRender('song-3', 'landscape', '720p', { watermark: true });
    const cancelled = await cancelRender(session.videoId);
    // Compared with the quota in the grant, so the test does not depend on the tier's limit. For
    // the free tier here, used goes from 1 to 0 and remaining from 2 to 3.
    expect(cancelled).toMatchObject({ refunded: true, quota: { remaining: session.quota.remaining + 1, used: session.quota.used - 1 } });
    // A repeated cancel resolves normally and only says that nothing was given back, so callers
    // must read refunded and not rely on an exception.
    expect((await cancelRender(session.videoId)).refunded).toBe(false);
    // A cancelled session's token counts as spent, so a render cannot be refunded first and
    // confirmed afterwards.
    expect(await uploadThumbnailOnly(session.token, jpeg, 10, 1)).toEqual({ success: false, error: 'token_used' });
  });

  it('charges credits and reports the credit quota with its costs per resolution', async () => {
    // The account starts with 4 plan credits and 1 extra, 5 in all. One 2k render costs 3 and is
    // taken from the plan part first: 4 - 3 leaves 1, the extra 1 is untouched, and 2 remain in
    // total.
    await signIn({ tier: 'vip', customLimit: 4, extraCredits: 1 });
    const session = await requestRender('song-4', 'landscape', '2k', { watermark: false });
    expect(session.quota).toMatchObject({
      mode: 'credits', planRemaining: 1, extraCredits: 1, totalCredits: 2, remaining: 2, isUnlimited: false,
      credits: { planRemaining: 1, extraBalance: 1, totalRemaining: 2, isUnlimited: false },
      mvCosts: { '720p': 1, '1080p': 2, '2k': 3 }, limitSource: 'custom', tier: 'vip',
    });
    expect(session.watermark.enabled).toBe(false);
    // Still 2 credits: reading the quota charges nothing.
    expect(await getMvQuota()).toMatchObject({ totalCredits: 2, mode: 'credits' });
  });

  it('reads the stored session afresh on every call', async () => {
    await signIn({ tier: 'vvip' });
    expect((await getWatermarkSettings())?.tier).toBe('vvip');
    // Storing an empty token signs the page out. The next call must go out as a guest's, which
    // fails if the client keeps the session it read earlier.
    storeAuthSession('');
    const guest = await getWatermarkSettings();
    expect(guest).toMatchObject({ tier: 'free', locked: true, guestTextWatermark: expect.any(String) });
    expect(page.sent.at(-1)!.headers.Authorization).toBeUndefined();
  });
});

describe('refusals of the render request', () => {
  // A missing quota or waitSeconds is itself an expectation: the error must then not have that
  // property.
  type Expected = { message: string; code: string; status: number; quota?: unknown; waitSeconds?: number };
  const ask = () => requestRender('song', 'landscape', '720p', { watermark: true });
  // Each row is a name, the forced reply and the error the client must make of it. Missing numbers
  // fall back to defaults, 2 for the daily limit and 180 s for the cooldown. A wait of 0 also
  // reads as 180 in the text, yet waitSeconds on the error stays 0. A monthly limit of 0 switches
  // to a wording without a number, and a concurrent render drops the quota even when the reply
  // carries one.
  const forcedRows: [string, Record<string, unknown>, Expected][] = [
    ['403 without a body', { status: 403 }, { message: 'Tính năng này chưa có trong gói hiện tại của bạn', code: 'plan_required', status: 403 }],
    ['403 with a message', { status: 403, body: { error: 'x', message: 'Gói FREE không có MV' } }, { message: 'Gói FREE không có MV', code: 'plan_required', status: 403 }],
    ['503', { status: 503, body: {} }, { message: 'Hệ thống đang bận, vui lòng thử lại sau ít phút', code: 'service_unavailable', status: 503 }],
    ['daily limit without a quota', { status: 429, body: { error: 'daily_limit' } }, { message: 'Thiết bị đã dùng hết 2/2 MV miễn phí hôm nay', code: 'daily_limit', status: 429 }],
    ['daily limit of 5', { status: 429, body: { error: 'daily_limit', quota: { limit: 5 } } }, { message: 'Thiết bị đã dùng hết 5/5 MV miễn phí hôm nay', code: 'daily_limit', status: 429, quota: { limit: 5 } }],
    ['insufficient credits', { status: 429, body: { error: 'insufficient_credits', quota: { totalCredits: 0 } } }, { message: 'Không đủ Credit để xuất video', code: 'insufficient_credits', status: 429, quota: { totalCredits: 0 } }],
    ['monthly limit of 30, its own message ignored', { status: 429, body: { error: 'monthly_limit', message: 'hết', quota: { limit: 30 } } }, { message: 'Đã dùng hết 30 MV của tháng này', code: 'monthly_limit', status: 429, quota: { limit: 30 } }],
    ['monthly limit of 0', { status: 429, body: { error: 'monthly_limit', quota: { limit: 0 } } }, { message: 'Đã dùng hết lượt MV của tháng này', code: 'monthly_limit', status: 429, quota: { limit: 0 } }],
    ['cooldown without a wait', { status: 429, body: { error: 'cooldown' } }, { message: 'Vui lòng chờ 180 giây', code: 'cooldown', status: 429 }],
    ['cooldown of 45 s', { status: 429, body: { error: 'cooldown', waitSeconds: 45, message: 'chờ đi' } }, { message: 'Vui lòng chờ 45 giây', code: 'cooldown', status: 429, waitSeconds: 45 }],
    ['cooldown of 0 s', { status: 429, body: { error: 'cooldown', waitSeconds: 0 } }, { message: 'Vui lòng chờ 180 giây', code: 'cooldown', status: 429, waitSeconds: 0 }],
    ['concurrent render', { status: 429, body: { error: 'concurrent_render', quota: { limit: 3 } } }, { message: 'Đang có video khác đang render', code: 'concurrent_render', status: 429 }],
    ['another 429', { status: 429, body: { error: 'Chậm lại nhé' } }, { message: 'Chậm lại nhé', code: 'rate_limited', status: 429 }],
    ['a 429 with an unreadable body', { status: 429, rawBody: '<html>' }, { message: 'Thao tác quá nhanh, vui lòng thử lại sau', code: 'rate_limited', status: 429 }],
    ['500 with an error', { status: 500, body: { error: 'db_locked' } }, { message: 'db_locked', code: 'db_locked', status: 500 }],
    ['500 without a body', { status: 500 }, { message: 'Lỗi không xác định', code: 'unknown', status: 500 }],
  ];

  it.each(forcedRows)('%s', async (_name, reply, expected) => {
    await signIn();
    // The forced reply is used up by the next matching call, so it has to be set after signing in
    // and right before the request.
    await force('POST', '/request', reply);
    const err = await refusal(ask());
    expect(err).toBeInstanceOf(LyricsVideoApiError);
    const { message, code, status, quota, waitSeconds } = err as LyricsVideoApiError;
    expect({ message, code, status }).toEqual({ message: expected.message, code: expected.code, status: expected.status });
    // Checks that the property itself is absent; comparing its value with undefined would also
    // accept a key that was set to undefined.
    if (expected.quota === undefined) expect(err).not.toHaveProperty('quota');
    else expect(quota).toEqual(expected.quota);
    // The test is for undefined and not for a falsy value, so the row with a wait of 0 is still
    // compared.
    if (expected.waitSeconds === undefined) expect(err).not.toHaveProperty('waitSeconds');
    else expect(waitSeconds).toBe(expected.waitSeconds);
  });

  it("maps the service's own limits: monthly count, guest device day and credits", async () => {
    await signIn();
    // Three grants use up the free month, so the fourth request is the first to be refused, with
    // remaining at 0.
    for (let i = 0; i < 3; i++) await ask();
    const monthly = (await refusal(ask())) as LyricsVideoApiError;
    expect(monthly).toMatchObject({ code: 'monthly_limit', status: 429, message: 'Đã dùng hết 3 MV của tháng này', quota: { limit: 3, remaining: 0 } });

    storeAuthSession('');
    // Guests have no account to count against, so their daily limit goes by device. From a new
    // one, two requests are granted and the third is refused.
    page.newDevice();
    await ask();
    await ask();
    const daily = (await refusal(ask())) as LyricsVideoApiError;
    expect(daily).toMatchObject({ code: 'daily_limit', message: 'Thiết bị đã dùng hết 2/2 MV miễn phí hôm nay', quota: { limit: 2, tier: 'free', tierLabel: 'KHÁCH' } });

    // The limit of 2 credits is below the 2k price of 3 seen in the credits test, so the first
    // request is already refused, and the quota still shows both credits.
    await signIn({ tier: 'vvip', customLimit: 2 });
    const credits = (await refusal(requestRender('song', 'landscape', '2k', { watermark: true }))) as LyricsVideoApiError;
    expect(credits).toMatchObject({ code: 'insufficient_credits', status: 429, quota: { totalCredits: 2 } });
  });

  it("maps the service's per-address limit of render requests to a cooldown in words", async () => {
    // The limit is read from the service's own settings, so the loop follows a change there. The
    // path is relative to the working directory, which must be the project root.
    const { perMinute } = loadPlans(resolve('server/settings/plans.json')).renderRequests;
    // The tier has to allow more than perMinute renders; otherwise a quota refusal would come
    // before the cooldown.
    await signIn({ tier: 'master' });
    for (let i = 0; i < perMinute; i++) await ask();
    const cooldown = (await refusal(ask())) as LyricsVideoApiError;
    expect(cooldown).toBeInstanceOf(LyricsVideoApiError);
    expect(cooldown).toMatchObject({ code: 'cooldown', status: 429, message: expect.stringMatching(/^Vui lòng chờ \d+ giây$/) });
    expect(cooldown.waitSeconds).toBeGreaterThan(0);
    // The limit is counted per minute, so the wait can be at most 60 seconds, and the check above
    // rules out 0, which the message would show as 180.
    expect(cooldown.waitSeconds).toBeLessThanOrEqual(60);
    expect(cooldown.message).toBe(`Vui lòng chờ ${cooldown.waitSeconds} giây`);
  });

  it('keeps a lost connection and an unreadable grant apart from refusals', async () => {
    await signIn();
    await force('POST', '/request', { drop: true });
    const dropped = await refusal(ask());
    // The client lets fetch's own TypeError through unchanged, so callers can tell a lost
    // connection from an answer by the class of the error.
    expect(dropped).toBeInstanceOf(TypeError);
    expect(dropped).not.toBeInstanceOf(LyricsVideoApiError);

    await force('POST', '/request', { status: 200, rawBody: 'not json' });
    const unreadable = await refusal(ask());
    expect(unreadable).toBeInstanceOf(SyntaxError);

    // The two tokens differ here, unlike in a real grant, which proves that a renderToken in the
    // reply is kept and not overwritten with token.
    await force('POST', '/request', { status: 200, body: { token: 't1', renderToken: 'r1', videoId: 'v1' } });
    expect(await ask()).toMatchObject({ token: 't1', renderToken: 'r1' });
  });
});

describe('the other calls', () => {
  it('lists, deletes one and clears the history; an id is always one path segment', async () => {
    await signIn();
    const a = await requestRender('a', 'landscape', '720p', { watermark: true });
    const b = await requestRender('b', 'portrait', '720p', { watermark: true });
    // The arguments are limit and offset, and the list runs newest first: one entry from offset 0
    // is b, from offset 1 it is a.
    expect((await listRenderedVideos(1, 0)).videos.map((v) => v.id)).toEqual([b.videoId]);
    expect((await listRenderedVideos(1, 1)).videos.map((v) => v.id)).toEqual([a.videoId]);

    // Put into the path as they are, these ids would reach other routes: x/../all resolves to
    // /all, which clears the history, and a ? or # would cut the id down to a real one. Encoded,
    // x/../all becomes x%2F..%2Fall, a single segment that matches no video.
    for (const hostile of [`x/../all`, `../${a.videoId}`, `${a.videoId}?x=1`, `${a.videoId}#x`]) {
      const err = await refusal(deleteRenderedVideo(hostile));
      expect(err).not.toBeInstanceOf(LyricsVideoApiError);
      expect((err as Error).message).toBe('Không tìm thấy video');
      expect(page.sent.at(-1)!.url).toBe(`${LV}/${encodeURIComponent(hostile)}`);
    }
    const before = page.sent.length;
    // Encoding leaves dots alone, so '..' would still climb one level in the URL. The client
    // therefore rejects it before sending, and the unchanged length of page.sent shows that no
    // request left.
    await expect(deleteRenderedVideo('..')).rejects.toThrow('Không thể xóa video');
    expect(page.sent.length).toBe(before);
    expect((await listRenderedVideos()).videos).toHaveLength(2);

    await deleteRenderedVideo(a.videoId);
    expect((await listRenderedVideos()).videos.map((v) => v.id)).toEqual([b.videoId]);
    await deleteAllRenderedVideos();
    const after = await listRenderedVideos();
    expect(after.videos).toEqual([]);
    // Deleting videos removes history only; both renders still count against the month.
    expect(after.quota).toMatchObject({ used: 2 });
  });

  it('fails the history, delete and cancel calls with plain errors, and reads unreadable successes as empty', async () => {
    await signIn();
    await force('GET', '/list', { status: 500, body: { error: 'x' } });
    const list = await refusal(listRenderedVideos());
    expect(list).not.toBeInstanceOf(LyricsVideoApiError);
    expect((list as Error).message).toBe('Không thể tải danh sách video');
    await force('GET', '/list', { status: 200, rawBody: '<html>' });
    // The list has to come from the body, so an unreadable success is an error here, while delete
    // and cancel below accept one.
    expect(await refusal(listRenderedVideos())).toBeInstanceOf(SyntaxError);

    await force('DELETE', '/all', { status: 500 });
    expect(((await refusal(deleteAllRenderedVideos())) as Error).message).toBe('Không thể xóa toàn bộ lịch sử');
    await force('DELETE', '/all', { status: 200, rawBody: '' });
    await expect(deleteAllRenderedVideos()).resolves.toBeUndefined();

    // Nothing is forced here, so this is the service's real answer to an unknown id; the bare 500
    // after it brings out the client's fixed text.
    const unknown = (await refusal(cancelRender('nope'))) as Error;
    expect(unknown).not.toBeInstanceOf(LyricsVideoApiError);
    expect(unknown.message).toBe('Không tìm thấy phiên render');
    await force('POST', '/cancel', { status: 500 });
    expect(((await refusal(cancelRender('nope'))) as Error).message).toBe('Không thể hủy render');
    // Only the boolean true counts as a refund. The string 'true' is read as false, while the
    // number in refundLimit is passed on.
    await force('POST', '/cancel', { status: 200, body: { refunded: 'true', refundLimit: 3 } });
    expect(await cancelRender('nope')).toEqual({ refunded: false, quota: undefined, refundLimit: 3 });
    await force('POST', '/cancel', { status: 200, rawBody: 'ok' });
    expect(await cancelRender('nope')).toEqual({ refunded: false, quota: undefined, refundLimit: undefined });
  });

  it('reads the quota, refusing with "plan_required" on 403 whatever the error says', async () => {
    await signIn({ tier: 'pro' });
    expect(await getMvQuota()).toMatchObject({ tier: 'pro', limit: 30, used: 0, remaining: 30, period: 'month', limitSource: 'plan', includedInPlan: true });
    // On 403 the code is plan_required even though the body says forbidden, and the text is the
    // fixed one because no message was sent. The 500 below keeps the code and message from its
    // body.
    await force('GET', '/quota', { status: 403, body: { error: 'forbidden' } });
    expect(await refusal(getMvQuota())).toMatchObject({ code: 'plan_required', status: 403, message: 'Không thể tải hạn mức MV' });
    await force('GET', '/quota', { status: 500, body: { error: 'db', message: 'Máy chủ lỗi' } });
    expect(await refusal(getMvQuota())).toMatchObject({ code: 'db', status: 500, message: 'Máy chủ lỗi' });
  });

  it('confirms without throwing: a 2xx without success, and a lost connection with a warning', async () => {
    await signIn();
    // A 2xx status is not enough: without success in the body the result is a failure named after
    // the status, http_200.
    await force('POST', '/thumbnail', { status: 200, body: {} });
    expect(await uploadThumbnailOnly('t', jpeg, 1, 1)).toEqual({ success: false, error: 'http_200' });
    await force('POST', '/thumbnail', { status: 502 });
    expect(await uploadThumbnailOnly('t', jpeg, 1, 1)).toEqual({ success: false, error: 'http_502' });
    // Replacing console.warn keeps the expected warning out of the test output and lets the call
    // be checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await force('POST', '/thumbnail', { drop: true });
    expect(await uploadThumbnailOnly('t', jpeg, 1, 1)).toEqual({ success: false, error: 'network_error' });
    expect(warn).toHaveBeenCalledWith('[LyricsVideoApi] uploadThumbnailOnly error:', expect.anything());
    warn.mockRestore();
  });
});

describe('watermark rights per tier', () => {
  // The columns are tier, watermark locked on, own logo allowed and own typography allowed. Rights
  // grow by tier: pro may only switch the watermark off, vip adds the logo and vvip the
  // typography.
  it.each([
    ['free', true, false, false],
    ['pro', false, false, false],
    ['vip', false, true, false],
    ['vvip', false, true, true],
  ] as const)('%s: locked %s, own logo %s, typography %s', async (tier, locked, logo, typo) => {
    const token = await signIn({ tier });
    expect(await getWatermarkSettings()).toMatchObject({ tier, enabled: true, locked, canCustomLogo: logo, canCustomTypo: typo, logoUrl: null });

    if (locked) {
      expect(await refusal(saveWatermarkEnabled(false))).toMatchObject({ code: 'watermark_locked', status: 403, message: expect.stringMatching(/watermark/) });
    } else {
      expect((await saveWatermarkEnabled(false))?.enabled).toBe(false);
    }

    if (logo) {
      const saved = await uploadWatermarkLogo(png);
      // Both URLs must be the same right after an upload, and the delete below must set both back
      // to null.
      expect(saved).toMatchObject({ savedLogoUrl: expect.stringMatching(/^\/uploads\//), logoUrl: saved?.savedLogoUrl });
      expect(await deleteWatermarkLogo()).toMatchObject({ savedLogoUrl: null, logoUrl: null });
    } else {
      expect(await refusal(uploadWatermarkLogo(png))).toMatchObject({ code: 'plan_required', status: 403 });
    }

    if (typo) {
      // A key that names none of the user's songs is refused; the id still goes out URI-encoded.
      expect(await refusal(uploadTitleTypography(png, 'bài 1'))).toMatchObject({ status: 404, message: expect.stringMatching(/bài hát/) });
      // The letter à becomes its two UTF-8 bytes, %C3%A0, and the space becomes %20.
      expect(page.sent.at(-1)!.url).toBe(`${LV}/typography?songId=b%C3%A0i%201`);
      const songId = await createSong(token, 'Mưa');
      const forSong = await uploadTitleTypography(png, songId);
      // The map is keyed by song id, and toEqual demands exactly one entry, so the refused upload
      // for 'bài 1' left nothing behind.
      expect(forSong?.typographies).toEqual({ [songId]: expect.stringMatching(/^\/uploads\//) });
      // Without a song id the image is kept under _default, and the URL carries no songId at all.
      expect((await uploadTitleTypography(png))?.typographies).toHaveProperty('_default');
      expect(page.sent.at(-1)!.url).toBe(`${LV}/typography`);
      expect((await deleteTitleTypography(songId))?.typographies).not.toHaveProperty(songId);
    } else {
      // An explicit _default is sent in the query like any other id, and the tier is refused
      // before the key matters.
      expect(await refusal(uploadTitleTypography(png, '_default'))).toMatchObject({ code: 'plan_required', status: 403 });
      expect(page.sent.at(-1)!.url).toBe(`${LV}/typography?songId=_default`);
    }
  });

  it('falls back to the fixed texts and "unknown", and returns an absent watermark as it is', async () => {
    await signIn({ tier: 'vvip' });
    // Each row gives the path to force, the call to run and its fallback text. Two calls share
    // each path, so the text is what tells them apart.
    const rows: [string, () => Promise<unknown>, string][] = [
      ['/watermark', () => getWatermarkSettings(), 'Không thể tải cấu hình watermark'],
      ['/watermark', () => saveWatermarkEnabled(true), 'Không thể lưu cấu hình watermark'],
      ['/watermark/logo', () => uploadWatermarkLogo(png), 'Không thể tải logo lên'],
      ['/watermark/logo', () => deleteWatermarkLogo(), 'Không thể xóa logo'],
      ['/typography', () => uploadTitleTypography(png), 'Không thể tải ảnh Typography PNG'],
      ['/typography', () => deleteTitleTypography(), 'Không thể xóa ảnh Typography'],
    ];
    for (const [path, run, text] of rows) {
      // The rows use different HTTP methods, so the method is given as '*'. The body is not JSON,
      // which leaves the client only its fixed text and the code unknown.
      await force('*', path, { status: 500, rawBody: 'down' });
      expect(await refusal(run())).toMatchObject({ message: text, code: 'unknown', status: 500 });
      await force('*', path, { status: 200, rawBody: 'ok' });
      // An unreadable success gives undefined instead of a SyntaxError, which is why callers use
      // optional chaining on the settings.
      expect(await run()).toBeUndefined();
    }
  });
});

describe('request shape', () => {
  it('sends the JSON type, the stored session and cookies on every call but the confirmation', async () => {
    await signIn();
    // The empty title must be missing from the body, the duration was never given, and the numeric
    // song id must stay a number.
    const session = await requestRender(7, 'landscape', '720p', { watermark: false, songTitle: '', songSinger: 'Ca sĩ' });
    expect(JSON.parse(page.sent.at(-1)!.body as string)).toEqual({ songId: 7, style: 'landscape', resolution: '720p', watermark: false, songSinger: 'Ca sĩ' });
    await getMvQuota();
    await listRenderedVideos();
    // Cancel comes before delete because it needs the session's record; the delete then has to
    // succeed on a cancelled video, or this line of calls would throw.
    await cancelRender(session.videoId);
    await deleteRenderedVideo(session.videoId);
    await getWatermarkSettings();
    for (const request of page.sent) {
      expect(request.credentials).toBe('include');
      // toEqual compares the whole header set, so an extra header with a value on one of these
      // calls fails the test too.
      expect(request.headers).toEqual({ 'Content-Type': 'application/json', Authorization: expect.stringMatching(/^Bearer /), 'x-artist-extension': expect.stringMatching(/^ext-/) });
    }
    // The full ordered list also proves that no call sends a second request, and that the history
    // defaults to limit 20 and offset 0.
    expect(page.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${LV}/request`, `GET ${LV}/quota`, `GET ${LV}/list?limit=20&offset=0`, `POST ${LV}/cancel`,
      `DELETE ${LV}/${session.videoId}`, `GET ${LV}/watermark`,
    ]);
  });

  it('sends neither the token nor the extension when nothing is stored, and the file types on uploads', async () => {
    // There is no signIn here, so the test depends on no session being left over from the test
    // before.
    await getWatermarkSettings();
    expect(page.sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    // Wrapping png in a new Blob drops its type, so the client has to choose one:
    // application/octet-stream for a logo, image/png for typography. A guest is refused both
    // uploads, but the headers have been recorded by then.
    await refusal(uploadWatermarkLogo(new Blob([png])));
    await refusal(uploadTitleTypography(new Blob([png])));
    expect(page.sent.slice(1).map((r) => r.headers['Content-Type'])).toEqual(['application/octet-stream', 'image/png']);
  });
});
