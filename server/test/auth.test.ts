/*
 * Drives the sign-in API over HTTP against one running service, with a small local server
 * answering in place of Google's token check. The stub has to listen before the service starts,
 * because its port goes into the service's settings. A reset request goes out before each test,
 * and the tests then work through the public routes. Where a test needs a mailed code, a failing
 * mail or a later hour, it uses the outbox and the `/__test` routes instead of real mail and real
 * waiting. Only the last test starts a service of its own, because it needs different settings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { outboxCode, startServer, type TestServer } from './harness';
import { callFrom, wrongAnswers } from './guesses';

/**
 * Filled in `beforeAll`, so it may be read inside hooks and tests but not while the `describe`
 * bodies are being collected. `register` below can be defined early because it reads `t` only when
 * called.
 */
let t: TestServer;
let google: Server;

beforeAll(async () => {
  // A stand-in for Google's token-information endpoint.
  google = createServer((req, res) => {
    // `req.url` holds just the path and query, so `URL` needs some base to parse it; the host
    // given here is never looked at.
    const q = new URL(req.url ?? '/', 'http://x').searchParams;
    const token = q.get('id_token') ?? q.get('access_token');
    // Seconds as a string, one hour ahead, worked out on each request so that a long run never
    // hands out an expired token.
    const exp = String(Math.floor(Date.now() / 1000) + 3600);
    // The key is the token text itself. `good` and `access` share one `sub`, while `other-aud` is
    // a well-formed answer whose `aud` differs from the client id the service is started with.
    const infos: Record<string, object> = {
      good: { aud: 'client-1', sub: 'g-1', email: 'gina@example.com', email_verified: 'true', name: 'Gina', exp },
      access: { aud: 'client-1', sub: 'g-1', email: 'gina@example.com', email_verified: 'true', exp },
      'other-aud': { aud: 'another-app', sub: 'g-2', email: 'x@example.com', email_verified: 'true', exp },
    };
    // A token not in the table, such as `forged`, gives undefined here and so the 400 below.
    const info = token ? infos[token] : undefined;
    res.writeHead(info ? 200 : 400, { 'content-type': 'application/json' });
    res.end(JSON.stringify(info ?? { error: 'invalid_token' }));
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // `address()` must wait for this promise.
  await new Promise<void>((r) => google.listen(0, '127.0.0.1', () => r()));
  const port = (google.address() as AddressInfo).port;
  // The client id must equal the `aud` of `good` and `access`, or the accepted Google rows would
  // turn into 401.
  t = await startServer({ googleClientId: 'client-1', googleTokenInfoUrl: `http://127.0.0.1:${port}/tokeninfo` });
});
afterAll(async () => {
  // The service goes first, since it is the one that calls the stub.
  await t.close();
  google.close();
});
beforeEach(async () => {
  // Tests and table rows reuse names: each row of the avatar table signs up `lee` again, which
  // works only from a fresh start.
  await t.call('POST', '/__test/reset');
});

/**
 * Returns the raw reply without checking it, so refusals can be tested with it too. The account
 * stays unconfirmed, unlike one made by `t.signUp`. The address is built from the name, so `ERIN`
 * also gives an upper-case address.
 */
const register = (username: string, password = 'pass1234') =>
  t.call('POST', '/api/auth/register', { json: { username, email: `${username}@example.com`, displayName: username, password } });

describe('registration and e-mail codes', () => {
  it('registers, asks for the code, signs in with it and reads the user back', async () => {
    // Two characters, one below the minimum of three.
    const reg = await register('an');
    expect(reg.status).toBe(400);
    const ok = await register('anna');
    expect(ok.body).toMatchObject({ success: true, requiresVerification: true, email: 'anna@example.com', emailSent: true });

    // The other letter case shows that names match regardless of case. The password is right, so
    // the answer is 403 for the missing confirmation and not 401.
    const login = await t.call('POST', '/api/auth/login', { json: { username: 'ANNA', password: 'pass1234' } });
    expect(login.status).toBe(403);
    expect(login.body).toMatchObject({ requiresVerification: true, email: 'anna@example.com' });

    const code = await outboxCode(t, 'anna@example.com');
    const verified = await t.call('POST', '/api/auth/verify-otp', { json: { email: 'anna@example.com', otpCode: code } });
    expect(verified.body).toMatchObject({ success: true, user: { username: 'anna', tier: 'free', accountState: 'active' } });
    const me = await t.call('GET', '/api/auth/me', { token: verified.body.token });
    expect(me.body).toMatchObject({ success: true, authenticated: true, user: { username: 'anna' } });

    // A used code still answers with success but brings no token, so replaying it cannot open a
    // second session.
    const again = await t.call('POST', '/api/auth/verify-otp', { json: { email: 'anna@example.com', otpCode: code } });
    expect(again.body).toMatchObject({ success: true, alreadyVerified: true });
    expect(again.body.token).toBeUndefined();
  });

  it('asks for verification only after the password was checked', async () => {
    await register('bob');
    // With a wrong password the reply must hold neither the verification flag nor the address;
    // either would tell someone who knows just the name that the account exists and is
    // unconfirmed.
    const wrong = await t.call('POST', '/api/auth/login', { json: { username: 'bob', password: 'nope' } });
    expect(wrong.status).toBe(401);
    expect(wrong.body.requiresVerification).toBeUndefined();
    expect(wrong.body.email).toBeUndefined();
    expect(wrong.body.error).toBeTruthy();
    const right = await t.call('POST', '/api/auth/login', { json: { username: 'bob', password: 'pass1234' } });
    expect(right.body).toMatchObject({ requiresVerification: true, email: 'bob@example.com' });
  });

  it('answers a wrong code alike for unknown, unconfirmed and confirmed addresses', async () => {
    // `uno` stays unconfirmed and `duo` is confirmed, which with the unknown address gives the
    // three states to compare.
    await register('uno');
    await t.signUp('duo');
    const unoCode = await outboxCode(t, 'uno@example.com');
    // Picks a code that is surely wrong: if the real one happens to be 000000, 111111 is sent
    // instead.
    const bad = unoCode === '000000' ? '111111' : '000000';
    const replies = [];
    for (const email of ['nobody@example.com', 'uno@example.com', 'duo@example.com']) {
      const r = await t.call('POST', '/api/auth/verify-otp', { json: { email, otpCode: bad } });
      // Keeps status and body only, as headers may differ between replies that are otherwise
      // alike. The unknown address comes first and is the yardstick for the other two.
      replies.push({ status: r.status, body: r.body });
    }
    expect(replies[0].status).toBe(400);
    expect(replies[1]).toEqual(replies[0]);
    expect(replies[2]).toEqual(replies[0]);
  });

  it('frees the name and address of a registration left unconfirmed for a day', async () => {
    await register('vic');
    const early = await t.call('POST', '/api/auth/register', { json: { username: 'vic2', email: 'vic@example.com', password: 'pass1234' } });
    expect(early.status).toBe(409);
    // One second more than a day (86,400,000 ms), so the first registration has just lapsed.
    await t.call('POST', '/__test/clock', { json: { advanceMs: 86_400_000 + 1000 } });
    // A new name with the old address: only the address could clash, so success shows that it was
    // freed.
    const byMail = await t.call('POST', '/api/auth/register', { json: { username: 'vic2', email: 'vic@example.com', password: 'pass1234' } });
    expect(byMail.body).toMatchObject({ success: true, requiresVerification: true });
    await register('wes');
    await t.call('POST', '/__test/clock', { json: { advanceMs: 86_400_000 + 1000 } });
    // The reverse case: a new address with the old name in capitals, so only the name could clash.
    expect((await t.call('POST', '/api/auth/register', { json: { username: 'WES', email: 'wes2@example.com', password: 'pass1234' } })).status).toBe(200);
    // A confirmed account is never given up.
    await t.signUp('xan');
    await t.call('POST', '/__test/clock', { json: { advanceMs: 3 * 86_400_000 } });
    expect((await t.call('POST', '/api/auth/register', { json: { username: 'xan', email: 'xan2@example.com', password: 'pass1234' } })).status).toBe(409);
    // The hourly clean-up removes the ones nobody came back for.
    expect((await t.call('POST', '/__test/purge')).body.registrations).toBeGreaterThan(0);
    // 401 shows that the account is gone: one that was merely unconfirmed would answer the right
    // password with 403.
    expect((await t.call('POST', '/api/auth/login', { json: { username: 'vic2', password: 'pass1234' } })).status).toBe(401);
    expect((await t.call('POST', '/api/auth/login', { json: { username: 'xan', password: 'secret-pass' } })).status).toBe(200);
    // The jumps add up to five days and two seconds; this puts the clock back.
    await t.call('POST', '/__test/clock', { json: { reset: true } });
  });

  // Each row spoils one field of an otherwise valid registration, so the message can only be about
  // that field. The two taken values differ in case from the stored ones, which covers matching
  // regardless of case as well.
  it.each([
    ['a user name too short', { username: 'an' }, /3–32 ký tự/],
    ['a user name with a space', { username: 'an na' }, /chữ cái không dấu/],
    ['no user name', { username: undefined }, /Tên đăng nhập cần/],
    ['a malformed address', { email: 'anna-at-example' }, /Email không hợp lệ/],
    ['a short password', { password: '123' }, /tối thiểu 4 ký tự/],
    ['a taken user name', { username: 'Taken' }, /Tên đăng nhập đã được sử dụng/],
    ['a taken address', { email: 'TAKEN@example.com' }, /Email đã được sử dụng/],
  ])('refuses a registration with %s in words', async (_label, change, text) => {
    await t.signUp('taken');
    // `change` is spread last so that it overrides the valid values. An undefined user name drops
    // out of the JSON, which is how the row without a name is made.
    const r = await t.call('POST', '/api/auth/register', { json: { username: 'anna', email: 'anna@example.com', password: 'pass1234', ...change } });
    // One check serves all rows: 400 is for malformed values, 409 for taken ones.
    expect(r.status === 400 || r.status === 409).toBe(true);
    expect(r.body.error).toMatch(text);
    // The general "invalid data" text would not tell the user which field to mend.
    expect(r.body.error).not.toMatch(/Dữ liệu không hợp lệ/);
  });

  it('refuses a sixth try, an expired code and a resend within 60 s', async () => {
    await register('cara');
    const code = await outboxCode(t, 'cara@example.com');
    const bad = code === '000000' ? '111111' : '000000';
    // Five wrong tries use up the code. Each answers a plain 400, so the lock shows only on the
    // next try.
    for (let i = 0; i < 5; i++) {
      const r = await t.call('POST', '/api/auth/verify-otp', { json: { email: 'cara@example.com', otpCode: bad } });
      expect(r.status).toBe(400);
    }
    // The sixth try carries the right code, so it is the count that refuses it.
    const locked = await t.call('POST', '/api/auth/verify-otp', { json: { email: 'cara@example.com', otpCode: code } });
    expect(locked.status).toBe(400);

    // The mail sent at registration already started the 60 s wait, so even the first resend comes
    // too soon.
    const soon = await t.call('POST', '/api/auth/resend-verification', { json: { email: 'cara@example.com' } });
    expect(soon.status).toBe(429);
    expect(soon.body.waitSeconds).toBeGreaterThan(0);
    expect(soon.body.waitSeconds).toBeLessThanOrEqual(60);

    await t.call('POST', '/__test/clock', { json: { advanceMs: 61_000 } });
    const resent = await t.call('POST', '/api/auth/resend-verification', { json: { email: 'cara@example.com' } });
    expect(resent.body.success).toBe(true);
    const fresh = await outboxCode(t, 'cara@example.com');
    // One millisecond past ten minutes. The code is freshly sent and untried, so its age is the
    // reason for the refusal.
    await t.call('POST', '/__test/clock', { json: { advanceMs: 10 * 60_000 + 1 } });
    const expired = await t.call('POST', '/api/auth/verify-otp', { json: { email: 'cara@example.com', otpCode: fresh } });
    expect(expired.status).toBe(400);
  });

  it('reports a mail that could not be sent', async () => {
    // Has to be set before registering, because the registration itself sends the mail. The reply
    // still asks for verification and passes the mail error on.
    await t.call('POST', '/__test/mail', { json: { failure: 'SMTP down' } });
    const r = await register('dan');
    expect(r.body).toMatchObject({ requiresVerification: true, emailSent: false, emailError: 'SMTP down' });
  });

  it('refuses a taken user name or e-mail with 409', async () => {
    await register('erin');
    expect((await register('ERIN')).status).toBe(409);
    // A new name with the same address in another case, so this 409 comes from the address alone;
    // the one above could come from either.
    const sameMail = await t.call('POST', '/api/auth/register', { json: { username: 'erin2', email: 'Erin@example.com', password: 'pass1234' } });
    expect(sameMail.status).toBe(409);
  });
});

describe('password reset', () => {
  it('answers the same for unknown accounts and resets a known one', async () => {
    await t.signUp('fay', 'old-pass');
    // Both fields carry whatever was typed into one box, here an address and in later tests a user
    // name.
    const known = await t.call('POST', '/api/auth/forgot-password', { json: { email: 'fay@example.com', username: 'fay@example.com' } });
    const unknown = await t.call('POST', '/api/auth/forgot-password', { json: { email: 'ghost@example.com', username: 'ghost@example.com' } });
    expect(unknown.status).toBe(known.status);
    expect(unknown.body).toEqual(known.body);
    expect(known.body.email).toBeUndefined();
    // Catches an address under any field name, not just `email`.
    expect(JSON.stringify(known.body)).not.toContain('@');

    const code = await outboxCode(t, 'fay@example.com');
    const reset = await t.call('POST', '/api/auth/reset-password', { json: { email: 'fay@example.com', otpCode: code, newPassword: 'new-pass' } });
    expect(reset.body.success).toBe(true);
    expect((await t.call('POST', '/api/auth/login', { json: { username: 'fay', password: 'old-pass' } })).status).toBe(401);
    // Signs in by address where the line above used the name: login takes either.
    expect((await t.call('POST', '/api/auth/login', { json: { username: 'fay@example.com', password: 'new-pass' } })).body.token).toBeTruthy();
  });

  it('keeps one code per account whether the name or the address is typed', async () => {
    await t.signUp('hank', 'old-pass');
    expect((await t.call('POST', '/api/auth/forgot-password', { json: { email: 'hank', username: 'hank' } })).status).toBe(200);
    // The second request names the same account in another way, so it runs into the wait begun by
    // the first.
    const second = await t.call('POST', '/api/auth/forgot-password', { json: { email: 'hank@example.com', username: 'hank@example.com' } });
    expect(second.status).toBe(429);
    expect(second.body.waitSeconds).toBeGreaterThan(0);
    const mails = (await t.call('GET', '/__test/outbox?email=hank@example.com')).body.messages;
    // Filtered by subject, since the outbox can hold other mail to this address, such as a
    // confirmation code.
    expect(mails.filter((m: { subject: string }) => /khôi phục/.test(m.subject))).toHaveLength(1);

    // The tries are shared too: five wrong ones by name leave none for the address.
    const code = await outboxCode(t, 'hank@example.com');
    const bad = code === '000000' ? '111111' : '000000';
    // These replies are not checked; the proof is the next request, where the right code is
    // refused.
    for (let i = 0; i < 5; i++) await t.call('POST', '/api/auth/reset-password', { json: { email: 'hank', otpCode: bad, newPassword: 'new-pass' } });
    const late = await t.call('POST', '/api/auth/reset-password', { json: { email: 'hank@example.com', otpCode: code, newPassword: 'new-pass' } });
    expect(late.status).toBe(400);
  });

  it('resets by the user name the code was asked for, and mails only a confirmed address', async () => {
    await t.signUp('ida', 'old-pass');
    await t.call('POST', '/api/auth/forgot-password', { json: { email: 'ida', username: 'ida' } });
    const code = await outboxCode(t, 'ida@example.com');
    // `email` carries the user name here, just as in the request for the code.
    const reset = await t.call('POST', '/api/auth/reset-password', { json: { email: 'ida', otpCode: code, newPassword: 'new-pass' } });
    expect(reset.body.success).toBe(true);
    expect((await t.call('POST', '/api/auth/login', { json: { username: 'ida', password: 'new-pass' } })).status).toBe(200);

    await register('jay');
    // Registration has already mailed this address, so the test compares counts instead of
    // expecting an empty outbox.
    const before = (await t.call('GET', '/__test/outbox?email=jay@example.com')).body.messages.length;
    const asked = await t.call('POST', '/api/auth/forgot-password', { json: { email: 'jay', username: 'jay' } });
    expect(asked.body.success).toBe(true);
    // The reply reported success as usual, yet no mail was added for the unconfirmed address.
    expect((await t.call('GET', '/__test/outbox?email=jay@example.com')).body.messages).toHaveLength(before);
  });
});

describe('sessions and profile', () => {
  it('sign-out revokes the token it is sent with', async () => {
    const token = await t.signUp('gus');
    await t.call('POST', '/api/auth/logout', { token });
    const me = await t.call('GET', '/api/auth/me', { token });
    // An exact match: a revoked token reads as signed out, not as an error.
    expect(me.body).toEqual({ success: true, authenticated: false, user: null });
  });

  it('does not authenticate by cookie', async () => {
    const token = await t.signUp('hal');
    // The token is valid and sent under two cookie names, so it is refused only for where it
    // travels.
    const me = await t.call('GET', '/api/auth/me', { headers: { cookie: `lumetta_token=${token}; token=${token}` } });
    expect(me.body.authenticated).toBe(false);
  });

  it('changes only the listed profile fields', async () => {
    const token = await t.signUp('ivy', 'pass-ivy');
    const ok = await t.call('PATCH', '/api/auth/profile', {
      token,
      json: { displayName: 'Ivy K', customThemes: [{ id: 'custom_1' }], studioSettings: { defaultStyle: 'portrait' }, avatarUrl: '' },
    });
    expect(ok.body).toMatchObject({ success: true, user: { displayName: 'Ivy K', customThemes: [{ id: 'custom_1' }], studioSettings: { defaultStyle: 'portrait' } } });

    const sneaky = await t.call('PATCH', '/api/auth/profile', { token, json: { tier: 'vvip', extraCredits: 999, accountState: 'active' } });
    expect(sneaky.status).toBe(400);
    // Read back separately, because a 400 alone would not show that nothing was written.
    expect((await t.call('GET', '/api/auth/me', { token })).body.user).toMatchObject({ tier: 'free', extraCredits: 0 });

    const js = await t.call('PATCH', '/api/auth/profile', { token, json: { avatarUrl: 'javascript:alert(1)' } });
    expect(js.status).toBe(400);
  });

  // URL parsers read a backslash as a slash and drop tabs, so each of the first four addresses
  // leads to another host, even those starting with a single slash. Allowed are a path from the
  // root, an https address, and the empty string.
  it.each([
    ['/\\evil.com/a.png', 400],
    ['/\t/evil.com/a.png', 400],
    ['//evil.com/a.png', 400],
    ['\\\\evil.com/a.png', 400],
    ['data:image/png;base64,AAAA', 400],
    ['uploads/a.png', 400],
    ['/uploads/1700000000000-AAAAAAAAAAAAAAAA/a.png', 200],
    ['https://cdn.example.com/a.png', 200],
    ['', 200],
  ])('avatar address %j answers %i', async (avatarUrl, status) => {
    const token = await t.signUp('lee');
    const r = await t.call('PATCH', '/api/auth/profile', { token, json: { avatarUrl } });
    expect(r.status).toBe(status);
    if (status === 400) expect(r.body.error).toMatch(/ảnh đại diện/);
  });

  it('changes the password only with the current one', async () => {
    const token = await t.signUp('jon', 'pass-jon');
    // An empty current password counts as a wrong one. The session itself is valid, hence 403.
    const wrong = await t.call('PATCH', '/api/auth/profile', { token, json: { currentPassword: '', newPassword: 'brand-new' } });
    expect(wrong.status).toBe(403);
    expect(wrong.body.error).toBeTruthy();
    const ok = await t.call('PATCH', '/api/auth/profile', { token, json: { currentPassword: 'pass-jon', newPassword: 'brand-new' } });
    expect(ok.body.success).toBe(true);
    // The session that changed the password stays signed in.
    expect((await t.call('GET', '/api/auth/me', { token })).body.authenticated).toBe(true);
    expect((await t.call('POST', '/api/auth/login', { json: { username: 'jon', password: 'brand-new' } })).status).toBe(200);
  });

  it("stops a stranger's guesses at their own address, and only slows the account for its owner", async () => {
    await t.signUp('kim', 'pass-kim');
    // Sent from a second loopback address, so the service sees another client than the one behind
    // `t.call`. The system must let that address be bound: Linux does so by default, macOS needs
    // it set up first.
    const stranger = (password: string, username = 'kim') => callFrom(t, '127.0.0.2', 'POST', '/api/auth/login', { username, password });
    // Past the first few wrong answers, each next try waits longer.
    const waits = await wrongAnswers(t, 10, () => stranger('wrong'), 401);
    // At least three waits are needed for the growth check below to mean much.
    expect(waits.length).toBeGreaterThan(2);
    for (let i = 1; i < waits.length; i++) expect(waits[i]).toBeGreaterThan(waits[i - 1]);
    expect(Math.max(...waits)).toBeLessThanOrEqual(60);

    // The stranger's address is held off, even with the right password, and by the address too.
    for (const r of [await stranger('wrong'), await stranger('pass-kim', 'kim@example.com')]) {
      expect(r.status).toBe(429);
      expect(r.body.waitSeconds).toBeGreaterThan(0);
    }
    // The owner, elsewhere, waits at most the account's delay (which may be over already on a slow
    // machine), then signs in.
    const owner = () => t.call('POST', '/api/auth/login', { json: { username: 'kim', password: 'pass-kim' } });
    const first = await owner();
    // Both outcomes are valid. If asked to wait, the test moves the clock by exactly that time,
    // after which the sign-in must succeed.
    if (first.status === 429) {
      expect(first.body.waitSeconds).toBeLessThanOrEqual(60);
      await t.call('POST', '/__test/clock', { json: { advanceMs: first.body.waitSeconds * 1000 } });
    }
    expect((await owner()).status).toBe(200);
    // The owner's success does not lift the wait of the other address.
    expect((await stranger('pass-kim')).status).toBe(429);
  });
});

describe('one count of wrong answers per account', () => {
  it('counts wrong passwords of the deletion re-authentication as sign-in counts its own', async () => {
    const token = await t.signUp('lex', 'pass-lex');
    await t.call('POST', '/api/account/deletion/prepare', { token, json: {} });
    const reauth = () => t.call('POST', '/api/account/reauth', { token, json: { provider: 'password', password: 'guess' } });
    // A wrong password answers 403 here, not 401 as at sign-in, so that status is passed on as the
    // one to count.
    await wrongAnswers(t, 10, reauth, 403);
    // The first sign-in of this test, with the right password: a 429 can only come from the wrong
    // answers given above.
    const signIn = await t.call('POST', '/api/auth/login', { json: { username: 'lex', password: 'pass-lex' } });
    expect(signIn.status).toBe(429);
    expect(signIn.body.waitSeconds).toBeGreaterThan(0);
  });
});

describe('Google sign-in', () => {
  // An ID token arrives as `credential`, an access token as `accessToken`. The two 401 rows fail
  // for different reasons: one was issued for another app, the other is unknown to the stub.
  it.each([
    [{ credential: 'good' }, 200],
    [{ accessToken: 'access' }, 200],
    [{ credential: 'other-aud' }, 401],
    [{ credential: 'forged' }, 401],
    [{}, 400],
  ])('%j answers %i', async (body, status) => {
    const r = await t.call('POST', '/api/auth/google', { json: body });
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body).toMatchObject({ success: true, token: expect.any(String), user: { email: 'gina@example.com' } });
    else expect(r.body.error).toBeTruthy();
  });

  it('refuses clearly when no client id is configured', async () => {
    const bare = await startServer();
    try {
      const r = await bare.call('POST', '/api/auth/google', { json: { credential: 'good' } });
      expect(r.status).toBe(503);
      expect(r.body.error).toMatch(/Google/);
      // Bad input is bad input, configured or not.
      for (const body of [{}, { other: 'x' }, { credential: '' }]) {
        expect((await bare.call('POST', '/api/auth/google', { json: body })).status).toBe(400);
      }
    } finally {
      // In `finally`, so a failed check does not leave the second service running.
      await bare.close();
    }
  });
});
