/*
 * Gives tests control over a running server: its outgoing mail, clock, forced replies, user plans,
 * purge and stored state. A middleware registered first guards the routes added after it, the
 * mounted /google ones included. The list of forced replies belongs to the caller, so it is filled
 * and emptied in place and never replaced.
 */
import { Hono } from 'hono';
import { rmSync, mkdirSync } from 'node:fs';
import { z } from 'zod';
import type { Services } from '../context';
import { clientAddress, HttpError, isLoopback, readJson } from '../lib/http';
import { clearOutbox, readOutbox } from '../lib/mail';
import { runPurge } from '../lib/purge';
import { TIERS } from '../lib/plans';
import { iso } from '../lib/clock';
import { testGoogleRoutes } from './test-google';

export interface ForcedReply {
  method: string;
  path: string;
  status: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  drop?: boolean;
  delayMs?: number;
  times: number;
}

/**
 * A body with just a path becomes method "*", status 200 and times 1; a method sent as "get" is
 * stored as "GET".
 */
const forceBody = z.object({
  method: z.string().toUpperCase().default('*'),
  path: z.string().startsWith('/').max(500),
  status: z.number().int().min(100).max(599).default(200),
  body: z.unknown().optional(),
  rawBody: z.string().max(100_000).optional(),
  contentType: z.string().max(100).optional(),
  drop: z.boolean().optional(),
  delayMs: z.number().int().min(0).max(60_000).optional(),
  times: z.number().int().min(1).max(1000).default(1),
});
/**
 * An absent field leaves the user's value alone, while null for customLimit is a value of its own
 * and gets stored.
 */
const planBody = z.object({
  tier: z.enum(TIERS).optional(),
  isMaster: z.boolean().optional(),
  extraCredits: z.number().int().min(0).optional(),
  customLimit: z.number().int().min(0).nullable().optional(),
  sponsoredLocked: z.boolean().optional(),
});

const PROXY_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip'];

/** Controls for tests, mounted only with LUMETTA_TEST=1 and answering loopback callers only. */
export function testRoutes(svc: Services, forced: ForcedReply[]): Hono {
  const r = new Hono();
  r.use('*', async (c, next) => {
    // A request passed on by a proxy comes from the proxy's address, which may be this machine.
    const proxied = PROXY_HEADERS.some((name) => c.req.header(name) !== undefined);
    // A proxy header counts even when its value is empty. The answer is 404, as if these routes
    // did not exist.
    if (proxied || !isLoopback(clientAddress(c))) throw new HttpError(404, 'Không tìm thấy');
    await next();
  });

  r.route('/google', testGoogleRoutes(svc));

  r.get('/outbox', (c) => {
    const email = c.req.query('email')?.toLowerCase();
    // The code is the first run of exactly six digits standing on its own: "1234567" doesn't match
    // and gives null.
    const messages = readOutbox(svc.outboxDir)
      .filter((m) => !email || m.to.toLowerCase() === email)
      .map((m) => ({ ...m, code: /\b(\d{6})\b/.exec(m.text)?.[1] ?? null }));
    return c.json({ success: true, messages });
  });
  r.delete('/outbox', (c) => {
    clearOutbox(svc.outboxDir);
    return c.json({ success: true });
  });

  r.post('/clock', async (c) => {
    const body = await readJson(c, z.object({ advanceMs: z.number().optional(), reset: z.boolean().optional() }));
    // Reset comes before the advance, so a body with both ends up advanceMs past the reset clock.
    if (body.reset) svc.clock.reset();
    if (body.advanceMs) svc.clock.advance(body.advanceMs);
    return c.json({ success: true, now: iso(svc.clock.now()) });
  });

  r.post('/force', async (c) => {
    const body = await readJson(c, forceBody);
    forced.push(body);
    return c.json({ success: true });
  });
  r.delete('/force', (c) => {
    // Setting the length empties the very array the caller holds; a new array would leave the
    // caller's entries in place.
    forced.length = 0;
    return c.json({ success: true });
  });

  r.post('/mail', async (c) => {
    const body = await readJson(c, z.object({ failure: z.string().max(500).nullable() }));
    svc.mailer.setFailure(body.failure);
    return c.json({ success: true });
  });

  r.post('/users/:username/plan', async (c) => {
    const body = await readJson(c, planBody);
    const user = svc.store.users.byUsername(c.req.param('username'));
    if (!user) throw new HttpError(404, 'Không tìm thấy tài khoản');
    // "master" is not stored as a tier: it becomes "vvip" with is_master 1, even if isMaster is
    // sent as false. Another tier sent without isMaster leaves is_master as it was.
    svc.store.users.update(
      user.id,
      {
        ...(body.tier !== undefined ? { tier: body.tier === 'master' ? 'vvip' : body.tier } : {}),
        ...(body.tier === 'master' || body.isMaster !== undefined ? { is_master: body.tier === 'master' || body.isMaster ? 1 : 0 } : {}),
        ...(body.extraCredits !== undefined ? { extra_credits: body.extraCredits } : {}),
        ...(body.customLimit !== undefined ? { custom_limit: body.customLimit } : {}),
        ...(body.sponsoredLocked !== undefined ? { sponsored_locked: body.sponsoredLocked ? 1 : 0 } : {}),
      },
      svc.clock.now(),
    );
    return c.json({ success: true });
  });

  r.post('/purge', (c) => c.json({ success: true, ...runPurge(svc) }));

  r.post('/reset', (c) => {
    svc.store.wipe();
    clearOutbox(svc.outboxDir);
    // With force, a directory that is already gone is no error. It is made again at once so that
    // later uploads have a place to go.
    rmSync(svc.files.dir, { recursive: true, force: true });
    mkdirSync(svc.files.dir, { recursive: true });
    // The clock, limiter, owner guard, mail failure and forced replies are reset one by one, since
    // wiping the store would not be enough to keep one test from affecting the next.
    svc.clock.reset();
    svc.limiter.reset();
    svc.ownerGuard.reset();
    svc.mailer.setFailure(null);
    forced.length = 0;
    return c.json({ success: true });
  });
  return r;
}
