import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { outboxCode, startServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.call('POST', '/__test/reset');
});

const mails = async (email: string) =>
  (await t.call('GET', `/__test/outbox?email=${encodeURIComponent(email)}`)).body.messages as { subject: string; text: string; code: string | null }[];

describe('changing the e-mail address', () => {
  it('keeps the confirmed address in use until the new one is confirmed by its code', async () => {
    const token = await t.signUp('ola', 'ola-pass');
    const changed = await t.call('PATCH', '/api/auth/profile', { token, json: { displayName: 'Ola', email: 'ola.typo@example.com', avatarUrl: '' } });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({
      success: true, pendingEmail: 'ola.typo@example.com', emailConfirmationSent: true, message: expect.stringContaining('ola.typo@example.com'),
      user: { email: 'ola@example.com', emailVerified: true, pendingEmail: 'ola.typo@example.com', displayName: 'Ola' },
    });
    // The owner is told at the old address; the new one only gets its code.
    const notice = (await mails('ola@example.com')).at(-1)!;
    expect(notice.text).toContain('ola.typo@example.com');
    expect(notice.code).toBeNull();
    expect(await mails('ola.typo@example.com')).toHaveLength(1);

    // Sign-in, reset and deletion codes still go to the confirmed address.
    expect((await t.call('POST', '/api/auth/login', { json: { username: 'ola', password: 'ola-pass' } })).body.token).toEqual(expect.any(String));
    expect((await t.call('POST', '/api/auth/login', { json: { username: 'ola.typo@example.com', password: 'ola-pass' } })).status).toBe(401);
    await t.call('POST', '/api/auth/forgot-password', { json: { email: 'ola', username: 'ola' } });
    expect((await mails('ola@example.com')).at(-1)!.code).toMatch(/^\d{6}$/);
    expect(await mails('ola.typo@example.com')).toHaveLength(1);
    expect((await t.call('POST', '/api/account/deletion/send-otp', { token, json: { lang: 'vi' } })).body.maskedEmail).toBe('o***@e***.com');

    // Saving the form again with the current address leaves the pending change as it is.
    const again = await t.call('PATCH', '/api/auth/profile', { token, json: { displayName: 'Ola K', email: 'ola@example.com' } });
    expect(again.body.user).toMatchObject({ email: 'ola@example.com', pendingEmail: 'ola.typo@example.com' });

    const code = await outboxCode(t, 'ola.typo@example.com');
    const wrong = await t.call('POST', '/api/auth/profile/confirm-email', { token, json: { otpCode: code === '000000' ? '111111' : '000000' } });
    expect(wrong.status).toBe(400);
    expect(wrong.body.error).toEqual(expect.any(String));
    const confirmed = await t.call('POST', '/api/auth/profile/confirm-email', { token, json: { otpCode: code } });
    expect(confirmed.body).toMatchObject({ success: true, message: expect.any(String), user: { email: 'ola.typo@example.com', emailVerified: true, pendingEmail: null } });
    expect((await mails('ola@example.com')).at(-1)!.text).toContain('ola.typo@example.com');
    expect((await t.call('POST', '/api/auth/login', { json: { username: 'ola.typo@example.com', password: 'ola-pass' } })).status).toBe(200);
    expect((await t.call('POST', '/api/auth/profile/confirm-email', { token, json: { otpCode: code } })).status).toBe(400);
  });

  it('confirms only the address the code was sent to, and only while nobody else holds it', async () => {
    const token = await t.signUp('pia');
    const other = await t.signUp('quin');
    await t.call('PATCH', '/api/auth/profile', { token, json: { email: 'pia.a@example.com' } });
    const codeA = await outboxCode(t, 'pia.a@example.com');
    await t.call('PATCH', '/api/auth/profile', { token, json: { email: 'pia.b@example.com' } });
    expect((await t.call('POST', '/api/auth/profile/confirm-email', { token, json: { otpCode: codeA } })).status).toBe(400);

    expect((await t.call('PATCH', '/api/auth/profile', { token, json: { email: 'quin@example.com' } })).status).toBe(409);
    const codeB = await outboxCode(t, 'pia.b@example.com');
    // Someone else confirms the same address first.
    await t.call('PATCH', '/api/auth/profile', { token: other, json: { email: 'pia.b@example.com' } });
    await t.call('POST', '/api/auth/profile/confirm-email', { token: other, json: { otpCode: await outboxCode(t, 'pia.b@example.com') } });
    const late = await t.call('POST', '/api/auth/profile/confirm-email', { token, json: { otpCode: codeB } });
    expect(late.status).toBe(409);
    expect((await t.call('GET', '/api/auth/me', { token })).body.user.email).toBe('pia@example.com');
  });

  it('refuses to confirm without a pending address or a session', async () => {
    const token = await t.signUp('rho');
    expect((await t.call('POST', '/api/auth/profile/confirm-email', { token, json: { otpCode: '123456' } })).status).toBe(400);
    expect((await t.call('POST', '/api/auth/profile/confirm-email', { json: { otpCode: '123456' } })).status).toBe(401);
  });
});
