/*
 * Checks over HTTP how an account changes its e-mail address or sets a first password, and which
 * proof of ownership that takes. A profile PATCH only parks the new address as pending;
 * confirm-email with the code mailed there puts it into use. An account with a password proves
 * itself with it, and one without uses a code sent to its confirmed address or a fresh Google
 * sign-in. The tests share one server, call its reset route before each run, and read the mails it
 * would send from the test outbox.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mintTestGoogleToken } from '../routes/test-google';
import { outboxCode, startServer, type TestServer } from './harness';
import { wrongAnswers } from './guesses';

let t: TestServer;
beforeAll(async () => {
  // The client id must equal the aud of the Google tokens minted below. The token check address is
  // set only after the start, because it is built from the server's own base address.
  t = await startServer({ googleClientId: 'client-1', supportEmail: 'help@lumetta.test' });
  // Google-only accounts sign in through the service's own stand-in.
  t.service.services.config.googleTokenInfoUrl = `${t.base}/__test/google/tokeninfo`;
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.call('POST', '/__test/reset');
});

/**
 * The tests take the last message as the newest. Its code is null for a plain notice, which is how
 * notices and code mails are told apart.
 */
const mails = async (email: string) =>
  (await t.call('GET', `/__test/outbox?email=${encodeURIComponent(email)}`)).body.messages as { subject: string; text: string; code: string | null }[];

/** Signs in a Google account, which has no password; returns its session token. */
async function googleOnly(sub: string, email: string): Promise<string> {
  const credential = mintTestGoogleToken({ aud: 'client-1', sub, email, name: sub });
  const r = await t.call('POST', '/api/auth/google', { json: { credential } });
  // The tests that use this helper depend on the account having no password, so a change there
  // fails here first.
  expect(r.body.user.hasPassword).toBe(false);
  return r.body.token;
}

describe('changing the e-mail address', () => {
  it('keeps the confirmed address in use until the new one is confirmed by its code', async () => {
    const token = await t.signUp('ola', 'ola-pass');
    const changed = await t.call('PATCH', '/api/auth/profile', {
      token, json: { displayName: 'Ola', email: 'ola.typo@example.com', avatarUrl: '', currentPassword: 'ola-pass' },
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({
      success: true, pendingEmail: 'ola.typo@example.com', emailConfirmationSent: true, message: expect.stringContaining('ola.typo@example.com'),
      user: { email: 'ola@example.com', emailVerified: true, pendingEmail: 'ola.typo@example.com', displayName: 'Ola' },
    });
    // The owner is told at the old address, with where to get help; the new one only gets its code.
    const notice = (await mails('ola@example.com')).at(-1)!;
    expect(notice.text).toContain('ola.typo@example.com');
    expect(notice.text).toContain('Quên mật khẩu');
    expect(notice.text).toContain('help@lumetta.test');
    expect(notice.code).toBeNull();
    // One message is the baseline: the same count further down proves that nothing more went to
    // the waiting address.
    expect(await mails('ola.typo@example.com')).toHaveLength(1);

    // Sign-in, reset and deletion codes still go to the confirmed address.
    expect((await t.call('POST', '/api/auth/login', { json: { username: 'ola', password: 'ola-pass' } })).body.token).toEqual(expect.any(String));
    // The password is right, so the 401 shows that a waiting address does not work as a sign-in
    // name.
    expect((await t.call('POST', '/api/auth/login', { json: { username: 'ola.typo@example.com', password: 'ola-pass' } })).status).toBe(401);
    await t.call('POST', '/api/auth/forgot-password', { json: { email: 'ola', username: 'ola' } });
    // The last message at this address was the notice, whose code was null, so a six-digit code
    // here must come from the reset request just made.
    expect((await mails('ola@example.com')).at(-1)!.code).toMatch(/^\d{6}$/);
    expect(await mails('ola.typo@example.com')).toHaveLength(1);
    expect((await t.call('POST', '/api/account/deletion/send-otp', { token, json: { lang: 'vi' } })).body.maskedEmail).toBe('o***@e***.com');

    // Saving the form again with the waiting address leaves the change as it is, and sends nothing.
    const again = await t.call('PATCH', '/api/auth/profile', { token, json: { displayName: 'Ola K', email: 'ola.typo@example.com' } });
    expect(again.body.user).toMatchObject({ email: 'ola@example.com', pendingEmail: 'ola.typo@example.com' });
    expect(await mails('ola.typo@example.com')).toHaveLength(1);

    const code = await outboxCode(t, 'ola.typo@example.com');
    // The wrong code is picked to differ from the real one, and trying it does not spend the real
    // one, which works next.
    const wrong = await t.call('POST', '/api/auth/profile/confirm-email', { token, json: { otpCode: code === '000000' ? '111111' : '000000' } });
    expect(wrong.status).toBe(400);
    expect(wrong.body.error).toEqual(expect.any(String));
    const confirmed = await t.call('POST', '/api/auth/profile/confirm-email', { token, json: { otpCode: code } });
    expect(confirmed.body).toMatchObject({ success: true, message: expect.any(String), user: { email: 'ola.typo@example.com', emailVerified: true, pendingEmail: null } });
    // The old address hears of the change a second time, now that it has taken effect.
    expect((await mails('ola@example.com')).at(-1)!.text).toContain('ola.typo@example.com');
    expect((await t.call('POST', '/api/auth/login', { json: { username: 'ola.typo@example.com', password: 'ola-pass' } })).status).toBe(200);
    // The same code again gives 400, since no address is waiting any more.
    expect((await t.call('POST', '/api/auth/profile/confirm-email', { token, json: { otpCode: code } })).status).toBe(400);
    expect((await mails('ola@example.com')).at(-1)!.text).toContain('help@lumetta.test');
  });

  it('confirms only the address the code was sent to, and only while nobody else holds it', async () => {
    const token = await t.signUp('pia');
    const other = await t.signUp('quin');
    // The password signUp uses when none is given, so it fits both accounts.
    const pass = { currentPassword: 'secret-pass' };
    await t.call('PATCH', '/api/auth/profile', { token, json: { email: 'pia.a@example.com', ...pass } });
    const codeA = await outboxCode(t, 'pia.a@example.com');
    await t.call('PATCH', '/api/auth/profile', { token, json: { email: 'pia.b@example.com', ...pass } });
    // The second change replaced the first, so the code mailed to the first address must not
    // confirm the second.
    expect((await t.call('POST', '/api/auth/profile/confirm-email', { token, json: { otpCode: codeA } })).status).toBe(400);

    // An address that another account has confirmed is refused at once with 409, and the change
    // already waiting stays in place.
    expect((await t.call('PATCH', '/api/auth/profile', { token, json: { email: 'quin@example.com', ...pass } })).status).toBe(409);
    // Read now because the other account's code will arrive in the same mailbox, and a later read
    // could return that one instead.
    const codeB = await outboxCode(t, 'pia.b@example.com');
    // Someone else confirms the same address first.
    await t.call('PATCH', '/api/auth/profile', { token: other, json: { email: 'pia.b@example.com', ...pass } });
    // Waiting for an address does not reserve it. Two accounts may wait for the same one, and the
    // first to confirm gets it.
    await t.call('POST', '/api/auth/profile/confirm-email', { token: other, json: { otpCode: await outboxCode(t, 'pia.b@example.com') } });
    const late = await t.call('POST', '/api/auth/profile/confirm-email', { token, json: { otpCode: codeB } });
    // The code itself is the right one; 409 instead of 400 says that the address has been taken in
    // the meantime.
    expect(late.status).toBe(409);
    expect((await t.call('GET', '/api/auth/me', { token })).body.user.email).toBe('pia@example.com');
  });

  it('refuses to confirm without a pending address or a session', async () => {
    const token = await t.signUp('rho');
    // An address must be waiting (400 without one) and the caller must be signed in (401 without a
    // session).
    expect((await t.call('POST', '/api/auth/profile/confirm-email', { token, json: { otpCode: '123456' } })).status).toBe(400);
    expect((await t.call('POST', '/api/auth/profile/confirm-email', { json: { otpCode: '123456' } })).status).toBe(401);
  });

  it('needs the password, not only a session, and counts wrong ones against the account', async () => {
    const token = await t.signUp('sal', 'sal-pass');
    // A missing, an empty and a wrong password get the same refusal, and ownerCheck tells the
    // client which proof to ask for.
    for (const proof of [{}, { currentPassword: '' }, { currentPassword: 'guess' }]) {
      const refused = await t.call('PATCH', '/api/auth/profile', { token, json: { email: 'thief@example.com', ...proof } });
      expect(refused.status).toBe(403);
      expect(refused.body).toMatchObject({ success: false, ownerCheck: 'password', error: expect.stringMatching(/mật khẩu/i) });
    }
    // A refused change must leave no trace: no mail to the new address, and nothing pending on the
    // account.
    expect(await mails('thief@example.com')).toHaveLength(0);
    expect((await t.call('GET', '/api/auth/me', { token })).body.user).toMatchObject({ email: 'sal@example.com', pendingEmail: null });

    // The session's guesses count against the limit that sign-in keeps for the account.
    await wrongAnswers(t, 9, () => t.call('PATCH', '/api/auth/profile', { token, json: { email: 'thief@example.com', currentPassword: 'again' } }), 403);
    const stopped = await t.call('PATCH', '/api/auth/profile', { token, json: { email: 'thief@example.com', currentPassword: 'more' } });
    expect(stopped.status).toBe(429);
    expect(stopped.body.waitSeconds).toBeGreaterThan(0);
    // Even the right password at sign-in gets 429, so the count belongs to the account and not to
    // the session or the route.
    const signIn = await t.call('POST', '/api/auth/login', { json: { username: 'sal', password: 'sal-pass' } });
    expect(signIn.status).toBe(429);
  });

  it('answers a flood of parallel guesses with refusals that cost no password check', async () => {
    const token = await t.signUp('sid', 'sid-pass');
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) => t.call('PATCH', '/api/auth/profile', { token, json: { newPassword: 'taken-over', currentPassword: `guess-${i}` } })),
    );
    const statuses = replies.map((r) => r.status);
    // A 403 is one password checked; every other guess was refused before its check.
    expect(statuses.filter((s) => s === 403).length).toBeLessThanOrEqual(10);
    // Neither a success nor a server error may hide among the replies.
    expect(statuses.filter((s) => s !== 403 && s !== 429)).toEqual([]);
    for (const r of replies.filter((x) => x.status === 429)) expect(r.body.waitSeconds).toBeGreaterThan(0);
  });

  it('for an account without a password, needs a code sent to the confirmed address', async () => {
    const token = await googleOnly('g-tam', 'tam@example.com');
    const bare = await t.call('PATCH', '/api/auth/profile', { token, json: { email: 'thief@example.com' } });
    expect(bare.status).toBe(403);
    expect(bare.body.ownerCheck).toBe('code');
    // No code has been sent yet, so an invented one is refused just like a missing one.
    expect((await t.call('PATCH', '/api/auth/profile', { token, json: { email: 'thief@example.com', ownerCode: '123456' } })).status).toBe(403);

    const sent = await t.call('POST', '/api/auth/profile/owner-code', { token, json: {} });
    expect(sent.body).toMatchObject({ success: true, maskedEmail: 't***@e***.com' });
    const code = await outboxCode(t, 'tam@example.com');
    expect(code).toMatch(/^\d{6}$/);
    // Asking again straight away is refused, so a session cannot be used to flood the owner's
    // mailbox.
    expect((await t.call('POST', '/api/auth/profile/owner-code', { token, json: {} })).status).toBe(429);
    const changed = await t.call('PATCH', '/api/auth/profile', { token, json: { email: 'tam.new@example.com', ownerCode: code } });
    expect(changed.body).toMatchObject({ success: true, pendingEmail: 'tam.new@example.com' });
    // A code proves the owner once.
    expect((await t.call('PATCH', '/api/auth/profile', { token, json: { email: 'thief@example.com', ownerCode: code } })).status).toBe(403);

    // An account with a password proves itself with the password only.
    const withPassword = await t.signUp('uma');
    // No code is offered here; the answer names the password as the proof instead.
    expect((await t.call('POST', '/api/auth/profile/owner-code', { token: withPassword, json: {} })).body.ownerCheck).toBe('password');
  });

  it("takes a fresh sign-in of the account's own Google identity in place of the code", async () => {
    const token = await googleOnly('g-yan', 'yan@example.com');
    // The iat of a token counts in seconds, while Date.now() counts in milliseconds.
    const seconds = Math.floor(Date.now() / 1000);
    // The e-mail is the same in each token and only sub varies, so a match on the address alone
    // would wrongly accept the first case below.
    const google = (sub: string, iat?: number) => mintTestGoogleToken({ aud: 'client-1', sub, email: 'yan@example.com', iat });
    // Three refusals: another identity with the same address, the right identity with a sign-in
    // 3600 seconds old, and a string that is no token. Each has its own pattern, so a refusal for
    // the wrong reason fails the test.
    for (const [proof, why] of [
      [{ googleAccessToken: google('g-someone-else') }, /không phải/],
      [{ googleCredential: google('g-yan', seconds - 3600) }, /cũ/],
      [{ googleAccessToken: 'ya29.not-a-token' }, /Google/],
    ] as const) {
      const refused = await t.call('PATCH', '/api/auth/profile', { token, json: { email: 'yan.new@example.com', ...proof } });
      expect(refused.status).toBe(403);
      expect(refused.body.error).toMatch(why);
    }
    // The same identity as in the second case, but issued just now, is accepted without any code.
    const changed = await t.call('PATCH', '/api/auth/profile', { token, json: { email: 'yan.new@example.com', googleCredential: google('g-yan', seconds) } });
    expect(changed.body).toMatchObject({ success: true, pendingEmail: 'yan.new@example.com' });
    // An account with a password is never proven by Google alone.
    const withPassword = await t.signUp('zed');
    const zed = await t.call('PATCH', '/api/auth/profile', { token: withPassword, json: { email: 'zed.new@example.com', googleAccessToken: google('g-yan') } });
    expect(zed.body.ownerCheck).toBe('password');
  });

  it('calls a waiting change off when the address is set back, and its code stops working', async () => {
    const token = await t.signUp('val', 'val-pass');
    // The current address as it is, the same in capitals with a space at the end, and an empty
    // string must each call the change off.
    for (const back of ['val@example.com', 'VAL@example.com ', '']) {
      await t.call('PATCH', '/api/auth/profile', { token, json: { email: 'val.typo@example.com', currentPassword: 'val-pass' } });
      const code = await outboxCode(t, 'val.typo@example.com');
      // Going back sends no password: only a move to a new address has to be proven.
      const undone = await t.call('PATCH', '/api/auth/profile', { token, json: { displayName: 'Val', email: back } });
      expect(undone.status).toBe(200);
      expect(undone.body.user).toMatchObject({ email: 'val@example.com', pendingEmail: null });
      // This code was never used; it fails because the address it belongs to is no longer waiting.
      expect((await t.call('POST', '/api/auth/profile/confirm-email', { token, json: { otpCode: code } })).status).toBe(400);
      // Each round needs a new code at the same address, so the clock moves 61 seconds between
      // requests instead of asking twice in a row.
      await t.call('POST', '/__test/clock', { json: { advanceMs: 61_000 } });
    }
    expect((await t.call('GET', '/api/auth/me', { token })).body.user.email).toBe('val@example.com');
  });
});

describe('setting a first password', () => {
  it('needs a code sent to the confirmed address, and tells that address', async () => {
    const token = await googleOnly('g-wes', 'wes@example.com');
    const bare = await t.call('PATCH', '/api/auth/profile', { token, json: { newPassword: 'wes-pass' } });
    expect(bare.status).toBe(403);
    expect(bare.body.ownerCheck).toBe('code');
    // Shows that the refused password was not stored after all.
    expect((await t.call('POST', '/api/auth/login', { json: { username: 'wes@example.com', password: 'wes-pass' } })).status).toBe(401);

    await t.call('POST', '/api/auth/profile/owner-code', { token, json: {} });
    const code = await outboxCode(t, 'wes@example.com');
    const set = await t.call('PATCH', '/api/auth/profile', { token, json: { newPassword: 'wes-pass', ownerCode: code } });
    expect(set.body).toMatchObject({ success: true, user: { hasPassword: true } });
    // The message before this one carried the owner code, so a null code here shows that a
    // separate notice followed.
    const notice = (await mails('wes@example.com')).at(-1)!;
    expect(notice.subject).toMatch(/mật khẩu/);
    expect(notice.text).toContain('help@lumetta.test');
    expect(notice.code).toBeNull();
    // The sign-in that failed with 401 before the change now succeeds, by e-mail address and the
    // new password.
    expect((await t.call('POST', '/api/auth/login', { json: { username: 'wes@example.com', password: 'wes-pass' } })).status).toBe(200);
    // From now on the password is what proves the owner.
    expect((await t.call('PATCH', '/api/auth/profile', { token, json: { newPassword: 'other', ownerCode: code } })).body.ownerCheck).toBe('password');
  });
});
