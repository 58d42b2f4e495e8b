/*
 * Checks how the page obtains a Google credential, with fake timers and a hand-made token client,
 * so that waits of 8.1 s and 120 s pass at once. The tests go from the inner steps to the outer
 * one: loading the client script, asking the client for an access token, then choosing between the
 * phone shell and the page. The client and the native hook live on window and the script in
 * document.head, so afterEach has to remove them, or the next test would start with a client
 * already present.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  gisLoadError,
  gisTimeoutError,
  loadGoogleIdentityServices,
  noAccessTokenError,
  obtainGoogleCredential,
  requestGoogleAccessToken,
  type GoogleClient,
  type GoogleTokenClientConfig,
} from './googleSignIn';

const scriptUrl = '/gsi/client';
const scripts = () => document.head.querySelectorAll<HTMLScriptElement>('script[data-mv-gsi="1"]');

/** A token client whose answer the test gives once the request was made. */
function fakeClient() {
  const configs: GoogleTokenClientConfig[] = [];
  const client: GoogleClient = {
    accounts: {
      oauth2: {
        // The config is kept and the request itself does nothing: a test plays Google's part by
        // calling configs[0].callback or error_callback.
        initTokenClient: (config) => {
          configs.push(config);
          return { requestAccessToken: () => {} };
        },
      },
    },
  };
  return { client, configs };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.head.innerHTML = '';
  delete window.google;
  delete window.__LUMETTA_NATIVE__;
  delete window.__lumettaNativeGoogleLogin;
});

describe('loadGoogleIdentityServices', () => {
  it('resolves at once with a client already in the page, adding no script', async () => {
    const { client } = fakeClient();
    window.google = client;
    await expect(loadGoogleIdentityServices(scriptUrl)).resolves.toBe(client);
    expect(scripts()).toHaveLength(0);
  });

  it('adds one marked script and resolves when its global appears', async () => {
    const loading = loadGoogleIdentityServices(scriptUrl);
    const [script] = scripts();
    expect([script.getAttribute('src'), script.async, script.defer]).toEqual([scriptUrl, true, true]);
    // The polls at 150, 300 and 450 ms find nothing; the client set after them is seen by the poll
    // at 600 ms.
    await vi.advanceTimersByTimeAsync(450);
    const { client } = fakeClient();
    window.google = client;
    await vi.advanceTimersByTimeAsync(150);
    await expect(loading).resolves.toBe(client);
  });

  it('a load error rejects; a later attempt reuses the script and times out after 8.1 s', async () => {
    const first = loadGoogleIdentityServices(scriptUrl);
    // The error settles the first attempt and stops its polling but leaves the script in the head.
    // The second call finds that script, attaches no error handler of its own and can only poll
    // until the limit.
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(gisLoadError);

    const second = loadGoogleIdentityServices(scriptUrl);
    // Mapping the rejection to its text attaches a handler before the clock moves, so the
    // rejection is not reported as unhandled.
    const outcome = second.then(() => 'resolved', (e: Error) => e.message);
    expect(scripts()).toHaveLength(1);
    // 7950 ms is 53 polls of 150 ms, which is not above the 8000 ms limit; the 54th poll brings
    // the sum to 8100 and rejects.
    await vi.advanceTimersByTimeAsync(7950);
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(150);
    await expect(outcome).resolves.toBe(gisTimeoutError);
  });
});

describe('requestGoogleAccessToken', () => {
  it.each([
    ['an access token', { access_token: 'ya29' }, 'ya29'],
    ['an error with a description', { error: 'access_denied', error_description: 'Người dùng từ chối' }, new Error('Người dùng từ chối')],
    ['an error alone', { error: 'access_denied' }, new Error('access_denied')],
    ['neither', {}, new Error(noAccessTokenError)],
  ])('a callback with %s', async (_, reply, outcome) => {
    const { client, configs } = fakeClient();
    const asked = requestGoogleAccessToken(client, 'client-1');
    expect([configs[0].client_id, configs[0].scope]).toEqual(['client-1', 'email profile openid']);
    configs[0].callback(reply);
    if (outcome instanceof Error) await expect(asked).rejects.toThrow(outcome.message);
    else await expect(asked).resolves.toBe(outcome);
  });

  it.each([
    ['popup_closed', 'Bạn đã đóng cửa sổ đăng nhập Google'],
    ['popup_failed_to_open', 'Trình duyệt đã chặn cửa sổ đăng nhập Google, hãy cho phép cửa sổ bật lên rồi thử lại'],
    ['unknown', 'Không thể đăng nhập Google SSO'],
  ])('the error callback (%s) ends the attempt', async (type, text) => {
    const { client, configs } = fakeClient();
    const asked = requestGoogleAccessToken(client, 'client-1');
    configs[0].error_callback?.({ type });
    await expect(asked).rejects.toThrow(text);
  });

  it('gives up after 120 s without an answer and ignores a late one', async () => {
    const { client, configs } = fakeClient();
    const asked = requestGoogleAccessToken(client, 'client-1');
    const outcome = asked.then(() => 'resolved', (e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(119_999);
    await vi.advanceTimersByTimeAsync(1);
    // The time limit has already settled the promise, so the settled flag drops this token.
    configs[0].callback({ access_token: 'late' });
    await expect(outcome).resolves.toBe(gisTimeoutError);
  });
});

describe('obtainGoogleCredential', () => {
  it('asks the page for a token only when the build has a client id', async () => {
    await expect(obtainGoogleCredential({ googleClientId: '', gisScriptUrl: scriptUrl })).resolves.toEqual({});
    expect(scripts()).toHaveLength(0);

    const { client, configs } = fakeClient();
    window.google = client;
    const asked = obtainGoogleCredential({ googleClientId: 'client-1', gisScriptUrl: scriptUrl });
    // The token client is asked only after the awaited loader has resolved. Advancing by 0 ms lets
    // those steps run, so that configs[0] exists.
    await vi.advanceTimersByTimeAsync(0);
    configs[0].callback({ access_token: 'ya29' });
    await expect(asked).resolves.toEqual({ accessToken: 'ya29' });
  });

  it('the native sign-in wins when the phone shell offers it', async () => {
    const { client } = fakeClient();
    window.google = client;
    // The flag and the function together select the native result, although a page client and a
    // client id are present too. Of its two tokens idToken wins, so only credential is returned.
    window.__LUMETTA_NATIVE__ = 1;
    window.__lumettaNativeGoogleLogin = () => Promise.resolve({ idToken: 'id', accessToken: 'ac' });
    await expect(obtainGoogleCredential({ googleClientId: 'client-1', gisScriptUrl: scriptUrl })).resolves.toEqual({ credential: 'id' });
    // A hook that is not a function falls through to the page path, where the empty client id
    // gives an empty body.
    window.__lumettaNativeGoogleLogin = 'not a function';
    const asked = obtainGoogleCredential({ googleClientId: '', gisScriptUrl: scriptUrl });
    await expect(asked).resolves.toEqual({});
  });
});
