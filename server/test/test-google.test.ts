import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { mintTestGoogleToken, testGoogleAccount } from '../routes/test-google';
import { startServer, type TestServer } from './harness';

let t: TestServer;

beforeAll(async () => {
  t = await startServer({ googleClientId: 'client-1' });
  // The service asks its own stand-in, as the end-to-end tests set it up.
  t.service.services.config.googleTokenInfoUrl = `${t.base}/__test/google/tokeninfo`;
});
afterAll(() => t.close());

/** Runs the served token-client script against a bare window and asks it for one answer. */
async function askTokenClient(plan: unknown, clientId = 'client-1'): Promise<Record<string, unknown>> {
  const script = await (await fetch(`${t.base}/__test/google/gsi/client`)).text();
  const window: Record<string, any> = { __lumettaTestGoogle: plan };
  // A new context has only the language's built-ins, so the timer and encoding functions the
  // script needs are handed in.
  runInNewContext(script, { window, setTimeout, TextEncoder, btoa });
  return new Promise((resolve) => {
    // Both callbacks settle the same promise; wrapping the second one's value in errorCallback
    // shows which of them was called.
    window.google.accounts.oauth2
      .initTokenClient({ client_id: clientId, scope: 'email profile openid', callback: resolve, error_callback: (e: unknown) => resolve({ errorCallback: e }) })
      .requestAccessToken();
  });
}

describe('test stand-in for Google sign-in', () => {
  it('the token client answers with a token the service accepts for the same client id', async () => {
    // Accented letters and capitals together check that the token carries non-ASCII text intact
    // and that the email comes back in lower case.
    const answer = await askTokenClient({ account: { sub: 'g-77', email: 'Thảo@Example.com', name: 'Thảo Nguyễn' } });
    const signedIn = await t.call('POST', '/api/auth/google', { json: { accessToken: answer.access_token } });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body).toMatchObject({ success: true, user: { email: 'thảo@example.com', displayName: 'Thảo Nguyễn' } });

    const fallback = await askTokenClient(undefined);
    const again = await t.call('POST', '/api/auth/google', { json: { accessToken: fallback.access_token } });
    expect(again.body.user).toMatchObject({ email: testGoogleAccount.email });
  });

  // Tokens are given as functions because this table is built before beforeAll has run, when there
  // is no server to ask yet.
  it.each([
    ['a token for another client id', async () => (await askTokenClient(undefined, 'another-app')).access_token],
    ['a token of another form', async () => 'ya29.not-ours'],
    ['a token that is not JSON', async () => 'test-google.bm90LWpzb24'],
  ])('refuses %s', async (_, token) => {
    const refused = await t.call('POST', '/api/auth/google', { json: { credential: await token() } });
    expect(refused.status).toBe(401);
    expect(refused.body.success).not.toBe(true);
  });

  it('answers with the error the page asked for', async () => {
    // An errorType arrives through the error callback, while an error arrives through the ordinary
    // callback as the answer itself.
    expect(await askTokenClient({ errorType: 'popup_closed' })).toEqual({ errorCallback: { type: 'popup_closed', message: 'popup_closed' } });
    expect(await askTokenClient({ error: 'access_denied', error_description: 'no' })).toEqual({ error: 'access_denied', error_description: 'no' });
  });

  it('ID tokens minted for the phone app pass the same check', async () => {
    const credential = mintTestGoogleToken({ aud: 'client-1', sub: 'g-native', email: 'native@example.com', name: 'Native' });
    const signedIn = await t.call('POST', '/api/auth/google', { json: { credential } });
    expect(signedIn.body).toMatchObject({ success: true, user: { email: 'native@example.com' } });
  });

  it('is not served outside test mode', async () => {
    const plain = await startServer({ testMode: false });
    try {
      expect((await plain.call('GET', '/__test/google/gsi/client')).status).toBe(404);
      expect((await plain.call('GET', '/__test/google/tokeninfo?access_token=x')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
