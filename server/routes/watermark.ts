/*
 * Serves a user's watermark state and lets signed-in users change the switch, the logo and the
 * typography images. An upload first checks the plan flags from userWatermark, so a refused
 * request stores nothing. It then stores the file, points the database at the new address and
 * hands the replaced address to dropUnreferencedFiles. That order matters, because until the row
 * changes it still names the old file.
 */
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import type { Services } from '../context';
import { caller, requireUser } from '../context';
import { HttpError, readJson } from '../lib/http';
import { dropUnreferencedFiles, fileIdsIn } from '../lib/file-refs';
import { storeUpload } from '../lib/upload';
import { guestWatermark, userWatermark } from '../lib/watermark';

const enabledBody = z.object({ enabled: z.boolean() });
/**
 * Accepts 1 to 200 letters or digits of any script, underscores, spaces, dots, colons and hyphens,
 * so "bài 1" passes and "a/b" gets a 400.
 */
const SONG_KEY = /^[\p{L}\p{N}_ .:-]{1,200}$/u;
const DEFAULT_KEY = '_default';

/** The typography key of the request: "_default" when no song is named. */
function songKey(c: Context): string {
  const raw = c.req.query('songId');
  if (raw === undefined || raw === '') return DEFAULT_KEY;
  if (!SONG_KEY.test(raw)) throw new HttpError(400, 'Mã bài hát không hợp lệ');
  return raw;
}

/** Watermark switch, own logo and title typography images, by the rights of the user's tier. */
export function watermarkRoutes(svc: Services): Hono {
  const r = new Hono();
  // The user object a handler holds was loaded before its update, so the row is fetched again by
  // id to answer with the new state.
  const reply = (c: Context, userId: string) => c.json({ success: true, watermark: userWatermark(svc, svc.store.users.get(userId)!) });
  const planRequired = (text: string) => new HttpError(403, text, { code: 'plan_required' });
  const typographyUrl = (userId: string, key: string) => svc.store.account.typographies(userId).find((t) => t.song_key === key)?.url;

  r.get('/watermark', (c) => {
    const who = caller(c, svc);
    return c.json({ success: true, watermark: who.user ? userWatermark(svc, who.user) : guestWatermark(svc) });
  });

  r.post('/watermark', async (c) => {
    const user = requireUser(c, svc);
    const { enabled } = await readJson(c, enabledBody);
    // A locked watermark refuses both values, so even enabled = true ends in a 403 here.
    if (userWatermark(svc, user).locked) {
      throw new HttpError(403, 'Gói hiện tại của bạn không cho phép tắt watermark', { code: 'watermark_locked' });
    }
    svc.store.users.update(user.id, { watermark_enabled: enabled ? 1 : 0 }, svc.clock.now());
    return reply(c, user.id);
  });

  r.post('/watermark/logo', async (c) => {
    const user = requireUser(c, svc);
    if (!userWatermark(svc, user).canCustomLogo) throw planRequired('Logo bản quyền riêng chỉ có trong gói VIP trở lên');
    const saved = await storeUpload(svc, c, 'logo', { userId: user.id });
    if (!saved) throw new HttpError(400, 'Tệp logo rỗng');
    // Read again: another upload may have replaced the logo while this one was arriving.
    const previous = svc.store.users.get(user.id)?.watermark_logo_url;
    svc.store.users.update(user.id, { watermark_logo_url: `/uploads/${saved.id}` }, svc.clock.now());
    dropUnreferencedFiles(svc, user.id, fileIdsIn(previous));
    return reply(c, user.id);
  });

  r.delete('/watermark/logo', (c) => {
    // No plan check here: a user who no longer has canCustomLogo can still remove the logo.
    const user = requireUser(c, svc);
    svc.store.users.update(user.id, { watermark_logo_url: null }, svc.clock.now());
    // user was loaded before the update and still carries the old address; nothing is awaited in
    // between, so no other request can change it meanwhile.
    dropUnreferencedFiles(svc, user.id, fileIdsIn(user.watermark_logo_url));
    return reply(c, user.id);
  });

  r.post('/typography', async (c) => {
    const user = requireUser(c, svc);
    const key = songKey(c);
    if (!userWatermark(svc, user).canCustomTypo) throw planRequired('Typography tiêu đề riêng chỉ có trong gói V.VIP');
    // The lookup is by user id, so another account's song gives a 404. A song in the trash still
    // counts as found, and the default key needs no song.
    if (key !== DEFAULT_KEY && !svc.store.songs.get(user.id, key)) throw new HttpError(404, 'Không tìm thấy bài hát để gắn Typography');
    const saved = await storeUpload(svc, c, 'typography', { userId: user.id });
    if (!saved) throw new HttpError(400, 'Tệp Typography rỗng');
    // Looked up after the upload has been awaited, so it sees an image that a parallel request set
    // for this key meanwhile.
    const previous = typographyUrl(user.id, key);
    svc.store.account.putTypography(user.id, key, `/uploads/${saved.id}`);
    dropUnreferencedFiles(svc, user.id, fileIdsIn(previous));
    return reply(c, user.id);
  });

  r.delete('/typography', (c) => {
    const user = requireUser(c, svc);
    const key = songKey(c);
    const previous = typographyUrl(user.id, key);
    // Deleting a key that has no image is no error: previous is undefined and the reply is the
    // same.
    svc.store.account.dropTypography(user.id, key);
    dropUnreferencedFiles(svc, user.id, fileIdsIn(previous));
    return reply(c, user.id);
  });

  return r;
}
