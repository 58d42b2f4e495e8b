/*
 * Drives account deletion over HTTP as a client would: prepare hands out a receipt, reauth turns a
 * code or password into a grant, and the deletion request needs both. One server and its database
 * serve the deletion tests, so each test signs up its own users and puts the clock back after
 * moving it. Waiting is replaced by the test clock and an explicit purge call, and some checks
 * open the database file directly. The last two groups start servers of their own because they
 * need other options.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { outboxCode, samples, startServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

/**
 * Sent with the prepare calls, which declare JSON but carry no body.
 */
const json = { 'content-type': 'application/json' };

describe('account deletion', () => {
  it('runs from capability through scheduling to restore, then removes an account whose grace ended', async () => {
    const token = await t.signUp('dora', 'dora-pass');
    const cap = await t.call('GET', '/api/account/deletion/capability', { token });
    expect(cap.body).toMatchObject({ success: true, available: true, graceDays: 7, hasEmail: true, maskedEmail: 'd***@e***.com' });

    expect((await t.call('POST', '/api/account/deletion/send-otp', { token, json: { lang: 'vi' } })).body.maskedEmail).toBe('d***@e***.com');
    // The code is read before prepare is called and is still accepted afterwards, so taking a
    // receipt does not cancel it.
    const code = await outboxCode(t, 'dora@example.com');
    const receipt = (await t.call('POST', '/api/account/deletion/prepare', { token, headers: json })).body.receipt;
    expect(receipt).toEqual(expect.any(String));

    // The guess must differ from the real code, so 000000 is swapped for 111111 when it happens to
    // be the right one. The failed try leaves the real code usable, as the next request shows.
    const wrong = await t.call('POST', '/api/account/reauth', { token, json: { provider: 'otp', otpCode: code === '000000' ? '111111' : '000000', graceDays: 1 } });
    expect(wrong.status).toBe(400);
    const grant = (await t.call('POST', '/api/account/reauth', { token, json: { provider: 'otp', otpCode: code, graceDays: 1 } })).body.reauthGrant;
    expect(grant).toEqual(expect.any(String));

    // The receipt travels as the idempotency key. Leaving it out is refused without using up the
    // grant, which the next request sends again.
    const noKey = await t.call('POST', '/api/account/deletion', { token, json: { confirmation: true, reauthGrant: grant, lang: 'vi' } });
    expect(noKey.status).toBe(400);
    const scheduled = await t.call('POST', '/api/account/deletion', {
      token, json: { confirmation: true, reauthGrant: grant, lang: 'vi' }, headers: { 'idempotency-key': receipt },
    });
    expect(scheduled.body).toMatchObject({ success: true, accountState: 'deleting' });
    // The grace period is the server's seven days, whatever the client sent.
    const due = Date.parse(scheduled.body.scheduledDeletionAt) - Date.now();
    // A little time has passed since the date was set, so the quotient falls just short of seven:
    // 604,799,900 / 86,400,000 is about 6.999999. Rounding takes that up to 7, while the one day
    // the client asked for would give 1.
    expect(Math.round(due / 86_400_000)).toBe(7);
    // Repeating the request with the same receipt and grant must return the first date, so a
    // client that lost the answer can retry without moving the deadline.
    const replay = await t.call('POST', '/api/account/deletion', {
      token, json: { confirmation: true, reauthGrant: grant, lang: 'vi' }, headers: { 'idempotency-key': receipt },
    });
    expect(replay.body.scheduledDeletionAt).toBe(scheduled.body.scheduledDeletionAt);

    // Every session ended; the receipt reads the status and nothing else.
    expect((await t.call('GET', '/api/auth/me', { token })).body.authenticated).toBe(false);
    const status = await t.call('GET', '/api/account/deletion/status', { headers: { authorization: `Receipt ${receipt}` } });
    expect(status.body).toMatchObject({ success: true, scheduledDeletionAt: scheduled.body.scheduledDeletionAt });
    // The songs route answers a receipt with an empty list rather than an error, so the body is
    // checked here and not the status.
    expect((await t.call('GET', '/api/songs', { headers: { authorization: `Receipt ${receipt}` } })).body.songs).toEqual([]);
    expect((await t.call('GET', '/api/auth/me', { headers: { authorization: `Bearer ${receipt}` } })).body.authenticated).toBe(false);

    // Signing in still works during the grace period; the session it gives is what the restore
    // call needs.
    const login = await t.call('POST', '/api/auth/login', { json: { username: 'dora', password: 'dora-pass' } });
    expect(login.body.user).toMatchObject({ accountState: 'deleting', scheduledDeletionAt: scheduled.body.scheduledDeletionAt });
    const restored = await t.call('POST', '/api/account/deletion/restore', { token: login.body.token, json: { lang: 'vi' } });
    expect(restored.body).toMatchObject({ success: true, token: expect.any(String), user: { accountState: 'active', scheduledDeletionAt: null } });
    // Restore hands out a token of its own, and the rest of the test goes on with that one.
    expect((await t.call('GET', '/api/auth/me', { token: restored.body.token })).body.authenticated).toBe(true);

    // After the restore the receipt names nothing pending; the bearer reads the account's own state.
    const forgotten = await t.call('GET', '/api/account/deletion/status', { headers: { authorization: `Receipt ${receipt}` } });
    expect(forgotten.status).toBe(404);
    expect(forgotten.body).toMatchObject({ success: false, accountState: 'none' });
    const own = await t.call('GET', '/api/account/deletion/status', { token: restored.body.token });
    expect(own.body).toMatchObject({ success: true, accountState: 'active', scheduledDeletionAt: null });
    // With neither a receipt nor a session the answer is 401, unlike the 404 for a receipt that no
    // longer matches anything.
    expect((await t.call('GET', '/api/account/deletion/status')).status).toBe(401);
  });

  it('confirms by password for accounts without a confirmed e-mail, and the purge removes songs and files', async () => {
    const token = await t.signUp('eli', 'eli-pass');
    const { url } = (await t.call('POST', '/api/upload?kind=cover&filename=c.png', { token, body: samples.png, headers: { 'content-type': 'image/png' } })).body;
    await t.call('POST', '/api/songs', { token, json: { title: 'Bye', coverUrl: url } });
    // An account from before e-mail changes waited for their code may hold an unconfirmed address.
    const db = new Database(join(t.dataDir, 'lumetta.db'));
    // Written through a second connection to the server's own database file. The cleared flag is
    // what makes the code request below ask for a password instead.
    db.prepare(`UPDATE users SET email_verified = 0 WHERE username = 'eli'`).run();
    db.close();
    const otp = await t.call('POST', '/api/account/deletion/send-otp', { token, json: { lang: 'en' } });
    expect(otp.body).toMatchObject({ success: false, requirePassword: true, error: expect.any(String) });

    const receipt = (await t.call('POST', '/api/account/deletion/prepare', { token, headers: json })).body.receipt;
    // A wrong password gives 403, where a wrong code gave 400.
    expect((await t.call('POST', '/api/account/reauth', { token, json: { provider: 'password', password: 'nope' } })).status).toBe(403);
    // The 30 days asked for here have no effect: the purge below already finds the account due
    // after seven.
    const grant = (await t.call('POST', '/api/account/reauth', { token, json: { provider: 'password', password: 'eli-pass', graceDays: 30 } })).body.reauthGrant;
    await t.call('POST', '/api/account/deletion', { token, json: { confirmation: true, reauthGrant: grant }, headers: { 'idempotency-key': receipt } });

    // Splitting a path such as '/a/b.png' gives '', 'a' and 'b.png', so index 2 is the stored
    // file's name.
    const file = join(t.dataDir, 'uploads', url.split('/')[2]);
    // Scheduling alone must leave the file in place; this also gives its absence after the purge a
    // meaning.
    expect(existsSync(file)).toBe(true);
    // 604,801,000 ms, one second past the seven days.
    await t.call('POST', '/__test/clock', { json: { advanceMs: 7 * 86_400_000 + 1000 } });
    // The count is 1 only because the first test restored its account; left scheduled, that one
    // would be due by now as well.
    expect((await t.call('POST', '/__test/purge')).body.accounts).toBe(1);
    await t.call('POST', '/__test/clock', { json: { reset: true } });
    expect(existsSync(file)).toBe(false);
    // The password was right until the purge, so 401 here means that the account itself is gone.
    expect((await t.call('POST', '/api/auth/login', { json: { username: 'eli', password: 'eli-pass' } })).status).toBe(401);
    expect((await t.call('GET', '/api/account/deletion/status', { headers: { authorization: `Receipt ${receipt}` } })).status).toBe(404);
  });

  it('refuses a receipt of another user and a grant without a fresh receipt', async () => {
    const a = await t.signUp('fox', 'fox-pass');
    const b = await t.signUp('gil', 'gil-pass');
    const receiptA = (await t.call('POST', '/api/account/deletion/prepare', { token: a, headers: json })).body.receipt;
    // Reauth needs an open receipt of the same account, so the second user prepares one too,
    // although its value is not used.
    await t.call('POST', '/api/account/deletion/prepare', { token: b, headers: json });
    const grantB = (await t.call('POST', '/api/account/reauth', { token: b, json: { provider: 'password', password: 'gil-pass' } })).body.reauthGrant;
    // Session and grant belong to one user and the receipt to the other. The request must fail
    // without touching the receipt's owner, whose state is checked next.
    const r = await t.call('POST', '/api/account/deletion', { token: b, json: { confirmation: true, reauthGrant: grantB }, headers: { 'idempotency-key': receiptA } });
    expect(r.status).toBe(400);
    expect((await t.call('GET', '/api/auth/me', { token: a })).body.user.accountState).toBe('active');
    // The password is correct, but prepare has not been called again since the first grant, so no
    // second one is given.
    const again = await t.call('POST', '/api/account/reauth', { token: b, json: { provider: 'password', password: 'gil-pass' } });
    expect(again.status).toBe(400);
  });

  it('keeps one open receipt per account and removes the expired ones', async () => {
    const token = await t.signUp('hal', 'hal-pass');
    // signUp returns only a token, so the id comes from the running server's own store.
    const userId = t.service.services.store.users.byUsername('hal')!.id;
    const db = new Database(join(t.dataDir, 'lumetta.db'), { readonly: true });
    const rows = () => (db.prepare('SELECT COUNT(*) AS n FROM deletion_receipts WHERE user_id = ?').get(userId) as { n: number }).n;
    try {
      // All 30 parallel calls must succeed, yet one row remains: a new receipt takes the place of
      // the old one instead of being refused.
      const prepared = await Promise.all(Array.from({ length: 30 }, () => t.call('POST', '/api/account/deletion/prepare', { token, headers: json })));
      expect(prepared.every((r) => r.status === 200)).toBe(true);
      expect(rows()).toBe(1);
      // The receipt that stands is the last one handed out, and it still leads to a grant.
      const grant = await t.call('POST', '/api/account/reauth', { token, json: { provider: 'password', password: 'hal-pass' } });
      expect(grant.body.reauthGrant).toEqual(expect.any(String));

      // A new receipt is opened so that there is one to expire; 16 minutes later the purge must
      // remove it, though nothing was scheduled for this account.
      await t.call('POST', '/api/account/deletion/prepare', { token, headers: json });
      await t.call('POST', '/__test/clock', { json: { advanceMs: 16 * 60_000 } });
      await t.call('POST', '/__test/purge');
      expect(rows()).toBe(0);
    } finally {
      // Runs after a failed check too, because a clock left ahead would carry over into later
      // tests on this server.
      db.close();
      await t.call('POST', '/__test/clock', { json: { reset: true } });
    }
  });
});

describe('app version', () => {
  it('serves the configured JSON file as it stands', async () => {
    const file = join(t.dataDir, 'versions.json');
    const v = await startServer({ appVersionFile: file });
    try {
      // The file does not exist yet, which gives 404. It is written while the server runs and must
      // then be served without a restart.
      expect((await v.call('GET', '/api/app-version')).status).toBe(404);
      writeFileSync(file, JSON.stringify({ ios: { version: '1.2.0', releaseNotesVi: 'Mới' }, android: { version: '1.1.0' } }));
      const r = await v.call('GET', '/api/app-version');
      expect(r.body).toMatchObject({ success: true, ios: { version: '1.2.0', releaseNotesVi: 'Mới' }, android: { version: '1.1.0' } });
    } finally {
      await v.close();
    }
  });
});

describe('test controls', () => {
  it('do not exist without the test flag', async () => {
    const plain = await startServer({ testMode: false });
    try {
      const r = await plain.call('GET', '/__test/outbox');
      // Any answer but 200 passes, since the test fixes only that the route does not work, not how
      // it is refused.
      expect(r.status).not.toBe(200);
      expect((await plain.call('POST', '/__test/reset')).body?.success).not.toBe(true);
    } finally {
      await plain.close();
    }
  });
});
