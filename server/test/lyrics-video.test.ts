/*
 * Drives the lyrics-video routes over HTTP against one server that the tests share, started before
 * the first and closed after the last. A render runs in two steps: a request charges the quota and
 * answers a token, then a thumbnail upload carrying that token completes the history entry. Tests
 * that need an account sign up their own, so quotas do not mix, and guests are told apart by their
 * cookie. The server's clock is shared too, so a test that moves it puts it back before it ends.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, samples, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
  // These tests ask for many sessions from the one loopback address; the per-address limit has its own tests.
  t.service.services.plans.renderRequests.perMinute = 1000;
});
afterAll(() => t.close());

const LV = '/api/lyrics-video';
/**
 * With an undefined token the request comes from a guest. `extra` is spread last, so `{ watermark:
 * false }` replaces the default `true`.
 */
const ask = (token: string | undefined, resolution = '720p', extra: Record<string, unknown> = {}, headers?: Record<string, string>) =>
  t.call('POST', `${LV}/request`, { token, headers, json: { songId: 'offline_1', style: 'landscape', resolution, watermark: true, ...extra } });
/**
 * Sends the token in the query as well as in the header, though the header is what counts. The
 * duration 215 and size 38.2 are read back from the history list later.
 */
const confirm = (token: string, body: Buffer = samples.jpeg) =>
  t.call('POST', `${LV}/thumbnail?token=${encodeURIComponent(token)}&durationSec=215&fileSizeMB=38.2`, {
    body, headers: { 'content-type': 'image/jpeg', 'x-render-token': token },
  });

describe('render sessions', () => {
  it('grants a session, confirms it once and answers "token_used" after', async () => {
    const user = await t.signUp('rita');
    const granted = await ask(user);
    expect(granted.status).toBe(200);
    expect(granted.body).toMatchObject({ token: expect.any(String), videoId: expect.any(String), quota: { used: 1, limit: 3, remaining: 2, tier: 'free' } });
    expect(granted.body.renderToken).toBe(granted.body.token);

    const first = await confirm(granted.body.token);
    expect(first.body).toMatchObject({ success: true, thumbUrl: expect.stringMatching(/^\/uploads\//) });
    // A plain fetch without the user's token, so the thumbnail has to be served from its URL
    // alone.
    const thumb = await fetch(t.base + first.body.thumbUrl);
    expect(thumb.headers.get('content-type')).toBe('image/jpeg');

    const second = await confirm(granted.body.token);
    expect(second.body).toMatchObject({ success: false, error: 'token_used' });
    // An unknown token gets the same error as a spent one, so a caller cannot tell the two cases
    // apart.
    expect((await confirm('not-a-token')).body.error).toBe('token_used');

    // The query's text values come back as numbers. `used` is still 1 after the confirmation: the
    // unit is charged when the session is granted, not when it is confirmed.
    const list = await t.call('GET', `${LV}/list?limit=20&offset=0`, { token: user });
    expect(list.body.videos[0]).toMatchObject({ id: granted.body.videoId, status: 'completed', fileSizeMB: 38.2, durationSec: 215, songId: 'offline_1' });
    expect(list.body.quota).toMatchObject({ used: 1, remaining: 2 });
  });

  it('takes the render token of a confirmation from its header only, and never logs the query', async () => {
    const user = await t.signUp('quinn');
    const granted = await ask(user);
    // The token is valid but stands only in the query. The refusal must not spend it, because the
    // end of this test confirms the same session through the header.
    const byQuery = await t.call('POST', `${LV}/thumbnail?token=${encodeURIComponent(granted.body.token)}&durationSec=1&fileSizeMB=1`, {
      body: samples.jpeg, headers: { 'content-type': 'image/jpeg' },
    });
    expect(byQuery.body).toMatchObject({ success: false, error: 'token_used' });

    // A second server with the access log switched on. The spy is installed after it has started,
    // so `lines` gathers only what is printed from then on.
    const logged = await startServer({ accessLog: true });
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
    try {
      await logged.call('POST', `${LV}/thumbnail?token=secret-render-token&durationSec=1`, { headers: { 'x-render-token': 'secret-render-token' } });
    } finally {
      // Runs even when the request throws; otherwise `console.log` would stay silenced for the
      // tests that follow.
      spy.mockRestore();
      await logged.close();
    }
    // This gives the next check its meaning: with no logged line at all, the absence of the token
    // would prove nothing.
    expect(lines.some((l) => l.includes(`${LV}/thumbnail`))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret-render-token');

    // the session is still open: the header confirms it
    expect((await confirm(granted.body.token)).body.success).toBe(true);
  });

  it('gives a unit back on cancel of an open session only', async () => {
    const user = await t.signUp('sam');
    const granted = await ask(user);
    const before = granted.body.quota.remaining;
    const cancelled = await t.call('POST', `${LV}/cancel`, { token: user, json: { videoId: granted.body.videoId } });
    // One request of 3 leaves 2, and the cancel brings it back to 3. The second cancel succeeds
    // without a refund and the figure stays at 3, so repeating the call cannot earn units.
    expect(cancelled.body).toMatchObject({ success: true, refunded: true, quota: { remaining: before + 1 } });
    const again = await t.call('POST', `${LV}/cancel`, { token: user, json: { videoId: granted.body.videoId } });
    expect(again.body).toMatchObject({ refunded: false, quota: { remaining: before + 1 } });
    // Cancelling closes the session for good: its token can no longer be confirmed.
    expect((await confirm(granted.body.token)).body.error).toBe('token_used');
    const other = await t.signUp('sue');
    // Another account gets 404 and not 403, so the status does not give away that the id exists.
    expect((await t.call('POST', `${LV}/cancel`, { token: other, json: { videoId: granted.body.videoId } })).status).toBe(404);
  });

  it('expires older open sessions on a new request and refuses past the monthly limit', async () => {
    const user = await t.signUp('tom');
    const first = await ask(user);
    await ask(user);
    await ask(user);
    // The three requests above used the whole allowance of 3, although two of those sessions were
    // expired by the request that followed. Expiry gives nothing back, unlike a cancel; with a
    // refund this fourth request would pass.
    const fourth = await ask(user);
    expect(fourth.status).toBe(429);
    expect(fourth.body).toMatchObject({ error: 'monthly_limit', message: expect.any(String), quota: { limit: 3, remaining: 0 }, waitSeconds: expect.any(Number) });
    // No month is longer than 31 days, which is 2,678,400 seconds.
    expect(fourth.body.waitSeconds).toBeLessThanOrEqual(31 * 86_400);
    expect((await confirm(first.body.token)).body.error).toBe('token_used');
    const statuses = (await t.call('GET', `${LV}/list`, { token: user })).body.videos.map((v: { status: string }) => v.status);
    // Newest first: the third session is still open and the two before it have expired. The
    // refused fourth request added no entry and did not expire the open one.
    expect(statuses).toEqual(['processing', 'expired', 'expired']);
  });

  it('keeps a long render confirmable well past the song length', async () => {
    const user = await t.signUp('uli');
    const granted = await ask(user, '720p', { durationSec: 1800 });
    // 110 minutes is 6,600 seconds, more than three times the 1,800 seconds of the song, and the
    // token must still be accepted.
    await t.call('POST', '/__test/clock', { json: { advanceMs: 110 * 60_000 } });
    expect((await confirm(granted.body.token)).body.success).toBe(true);
    await t.call('POST', '/__test/clock', { json: { reset: true } });
  });

  it('counts guests per device at 2 a day', async () => {
    const one = await ask(undefined);
    // Keeps the `name=value` part and drops the attributes, which is the form a client sends back.
    // If no cookie was set, the empty string fails the match below instead of throwing here.
    const cookie = (one.headers.get('set-cookie') ?? '').split(';')[0];
    expect(cookie).toMatch(/^lumetta_device=/);
    const device = { cookie };
    // Guests report the tier `free` like accounts without a plan, but with 2 a day instead of 3 a
    // month. The label and the period tell them apart.
    expect(one.body.quota).toMatchObject({ used: 1, limit: 2, tier: 'free', tierLabel: 'KHÁCH', period: 'day' });
    expect(one.body.watermark).toMatchObject({ locked: true, enabled: true, guestTextWatermark: expect.any(String) });
    // The 1080p render takes one unit like the first. At the credit price of 2 it would not fit,
    // since 1 + 2 is more than the limit of 2.
    expect((await ask(undefined, '1080p', {}, device)).status).toBe(200);
    const third = await ask(undefined, '720p', {}, device);
    expect(third.status).toBe(429);
    expect(third.body).toMatchObject({ error: 'daily_limit', quota: { limit: 2, remaining: 0 } });
    expect(third.body.waitSeconds).toBeGreaterThan(0);
    expect(third.body.waitSeconds).toBeLessThanOrEqual(86_400);
    expect((await ask(undefined)).status).toBe(200); // another device
    // A full 24 hours reaches the next day whatever the time at which the test runs, so the same
    // cookie has an allowance again.
    await t.call('POST', '/__test/clock', { json: { advanceMs: 86_400_000 } });
    expect((await ask(undefined, '720p', {}, device)).status).toBe(200);
    await t.call('POST', '/__test/clock', { json: { reset: true } });
  });

  it('charges credits 1, 2 and 3 per resolution, plan credits first, then the wallet', async () => {
    const user = await t.signUp('vera');
    // Five plan credits and one in the wallet, six in all. The renders below cost 1, 2 and 3,
    // which uses them up exactly.
    await t.setPlan('vera', { tier: 'vip', customLimit: 5, extraCredits: 1 });
    const a = await ask(user, '720p');
    // The plan pays first: 5 - 1 leaves 4, and the wallet still holds 1. `totalCredits` is the sum
    // of both, 4 + 1 = 5.
    expect(a.body.quota).toMatchObject({ mode: 'credits', planRemaining: 4, extraCredits: 1, totalCredits: 5, remaining: 5, limitSource: 'custom', mvCosts: { '720p': 1, '1080p': 2, '2k': 3 } });
    const b = await ask(user, '1080p');
    expect(b.body.quota).toMatchObject({ planRemaining: 2, totalCredits: 3 });
    // One render may draw on both sources: of its 3 credits, 2 come from what is left of the plan
    // and 1 from the wallet.
    const c = await ask(user, '2k');
    // A total of 0 must not read as unlimited, so the flag is checked at both places where it is
    // answered.
    expect(c.body.quota).toMatchObject({ planRemaining: 0, extraCredits: 0, totalCredits: 0, isUnlimited: false, credits: { isUnlimited: false } });
    const d = await ask(user, '720p');
    expect(d.status).toBe(429);
    expect(d.body).toMatchObject({ error: 'insufficient_credits', quota: { totalCredits: 0 }, waitSeconds: expect.any(Number) });
    // The refund returns to where the credits came from, 2 to the plan and 1 to the wallet. It
    // also shows that the refused request before it left this session open.
    const back = await t.call('POST', `${LV}/cancel`, { token: user, json: { videoId: c.body.videoId } });
    expect(back.body.quota).toMatchObject({ planRemaining: 2, extraCredits: 1, totalCredits: 3 });
  });

  it('marks master accounts unlimited at both levels', async () => {
    const user = await t.signUp('walt');
    await t.setPlan('walt', { tier: 'master' });
    const r = await ask(user, '2k');
    // A master account is reported with the tier `vvip`; what sets it apart in the quota is
    // `isUnlimited`.
    expect(r.body.quota).toMatchObject({ isUnlimited: true, credits: { isUnlimited: true }, tier: 'vvip' });
  });

  it('answers a forced reply for a path in test mode', async () => {
    await t.call('POST', '/__test/force', { json: { method: 'POST', path: `${LV}/request`, status: 503, body: { success: false, error: 'service_unavailable', message: 'Bận' } } });
    expect((await ask(undefined)).status).toBe(503);
    // The forced reply is used up by one request, and the next reaches the real handler. Without a
    // cookie that request is a new guest, so no daily limit gets in its way.
    expect((await ask(undefined)).status).not.toBe(503);
  });
});

describe('watermark rights by tier', () => {
  // Rights only grow from row to row: `pro` may switch the watermark off, `vip` adds its own logo
  // and `vvip` adds typography.
  it.each([
    ['free', true, false, false],
    ['pro', false, false, false],
    ['vip', false, true, false],
    ['vvip', false, true, true],
  ])('%s: locked %s, own logo %s, typography %s', async (tier, locked, logo, typo) => {
    const name = `wm_${tier}`;
    const user = await t.signUp(name);
    await t.setPlan(name, { tier });
    // Sends a JSON content type without a body, as a client with fixed headers would. The route
    // has to answer all the same.
    const wm = (await t.call('GET', `${LV}/watermark`, { token: user, headers: { 'content-type': 'application/json' } })).body.watermark;
    expect(wm).toMatchObject({ tier, locked, canCustomLogo: logo, canCustomTypo: typo, enabled: true });

    const off = await t.call('POST', `${LV}/watermark`, { token: user, json: { enabled: false } });
    if (locked) expect(off.body).toMatchObject({ error: 'watermark_locked', message: expect.any(String) });
    else expect(off.body.watermark.enabled).toBe(false);
    // A locked tier that asks for no watermark still gets its session, with the mark left on. The
    // other tiers get what they asked for, so `enabled` equals `locked` in every row.
    const session = await ask(user, '720p', { watermark: false });
    expect(session.body.watermark.enabled).toBe(locked);

    const logoUp = await t.call('POST', `${LV}/watermark/logo`, { token: user, body: samples.png, headers: { 'content-type': 'image/png' } });
    expect(logoUp.status).toBe(logo ? 200 : 403);
    // Both URLs are the same after an upload: the new logo is saved and in use at once.
    if (logo) expect(logoUp.body.watermark).toMatchObject({ savedLogoUrl: expect.any(String), logoUrl: logoUp.body.watermark.savedLogoUrl });
    else expect(logoUp.body).toMatchObject({ error: 'plan_required', message: expect.any(String) });

    const typoUp = await t.call('POST', `${LV}/typography?songId=_default`, { token: user, body: samples.png, headers: { 'content-type': 'image/png' } });
    expect(typoUp.status).toBe(typo ? 200 : 403);
    if (typo) {
      expect(typoUp.body.watermark.typographies._default).toMatch(/^\/uploads\//);
      // No `songId` is given, yet the `_default` image goes, so a missing id means the default. It
      // was the only entry, which leaves an empty map.
      const removed = await t.call('DELETE', `${LV}/typography`, { token: user, headers: { 'content-type': 'application/json' } });
      expect(removed.body.watermark.typographies).toEqual({});
    }
  });

  it('refuses a logo that is not a raster image and an SVG typography', async () => {
    const user = await t.signUp('xena');
    await t.setPlan('xena', { tier: 'vvip' });
    // SVG bytes under a PNG content type: the refusal must come from the bytes, because the
    // declared type is an accepted one.
    const svg = await t.call('POST', `${LV}/watermark/logo`, { token: user, body: samples.svg, headers: { 'content-type': 'image/png' } });
    expect(svg.status).toBe(415);
    // JPEG bytes declared as PNG are refused here, while the logo route below takes the same
    // picture under its own type.
    const jpegTypo = await t.call('POST', `${LV}/typography`, { token: user, body: samples.jpeg, headers: { 'content-type': 'image/png' } });
    expect(jpegTypo.status).toBe(415);
    const up = await t.call('POST', `${LV}/watermark/logo`, { token: user, body: samples.jpeg, headers: { 'content-type': 'image/jpeg' } });
    const down = await t.call('DELETE', `${LV}/watermark/logo`, { token: user, headers: { 'content-type': 'application/json' } });
    expect(up.body.watermark.savedLogoUrl).toBeTruthy();
    // Removal answers explicit nulls, not missing fields.
    expect(down.body.watermark).toMatchObject({ savedLogoUrl: null, logoUrl: null });
  });
});

describe('render history', () => {
  it('deletes one entry and then all, routing "all" before ids, with no refund', async () => {
    const user = await t.signUp('yuri');
    const a = await ask(user);
    // This request expires the session of `a`, so the history holds one expired entry and, after
    // the confirmation, one completed entry. Both kinds can be deleted.
    const b = await ask(user);
    await confirm(b.body.token);
    expect((await t.call('DELETE', `${LV}/${a.body.videoId}`, { token: user, headers: { 'content-type': 'application/json' } })).body.success).toBe(true);
    expect((await t.call('DELETE', `${LV}/${a.body.videoId}`, { token: user })).status).toBe(404);
    const rest = await t.call('GET', `${LV}/list`, { token: user });
    expect(rest.body.videos.map((v: { id: string }) => v.id)).toEqual([b.body.videoId]);
    // `all` has the shape of an entry id. If the route for ids matched first, it would look for an
    // entry called "all" and answer 404.
    expect((await t.call('DELETE', `${LV}/all`, { token: user })).body.success).toBe(true);
    const after = await t.call('GET', `${LV}/list`, { token: user });
    expect(after.body.videos).toEqual([]);
    // Two sessions were granted and both entries are gone, yet `used` stays 2 of 3. Clearing the
    // history must not be a way to win back units.
    expect(after.body.quota).toMatchObject({ used: 2, remaining: 1 });
  });
});
