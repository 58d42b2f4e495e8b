// Obtaining a Google credential on the device: the phone shell's native sign-in, or Google's
// OAuth token client in the page. The service turns either into the studio's own session.

export interface GoogleTokenReply {
  access_token?: string;
  error?: string;
  error_description?: string;
}

export interface GoogleTokenClientError {
  type?: string;
  message?: string;
}

export interface GoogleTokenClientConfig {
  client_id: string;
  scope: string;
  callback: (reply: GoogleTokenReply) => void;
  error_callback?: (error: GoogleTokenClientError) => void;
}

export interface GoogleClient {
  accounts: { oauth2: { initTokenClient(config: GoogleTokenClientConfig): { requestAccessToken(): void } } };
}

export interface NativeGoogleResult {
  idToken?: string;
  accessToken?: string;
}

declare global {
  interface Window {
    google?: unknown;
    __LUMETTA_NATIVE__?: unknown;
    __lumettaNativeGoogleLogin?: unknown;
  }
}

export type GoogleCredentialBody = { credential: string } | { accessToken: string } | Record<string, never>;

export const GOOGLE_SCOPE = 'email profile openid';
export const GIS_POLL_MS = 150;
export const GIS_WAIT_LIMIT_MS = 8000;
/** How long the token client may keep the dialog busy before the attempt is given up. */
export const TOKEN_CLIENT_LIMIT_MS = 120_000;

export const gisLoadError = 'Không thể tải Google Identity Services';
export const gisTimeoutError = 'Hết thời gian chờ Google SSO';
export const noAccessTokenError = 'Không nhận được Google Access Token';

function presentClient(): GoogleClient | null {
  const candidate = window.google as Partial<GoogleClient> | undefined;
  return candidate?.accounts?.oauth2 ? (candidate as GoogleClient) : null;
}

/** Adds Google's client script once per page (marked data-mv-gsi) and waits for its global. */
export function loadGoogleIdentityServices(scriptUrl: string): Promise<GoogleClient> {
  const ready = presentClient();
  if (ready) return Promise.resolve(ready);
  return new Promise((resolve, reject) => {
    let settled = false;
    let waited = 0;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      window.clearInterval(timer);
      finish();
    };
    if (!document.querySelector('script[data-mv-gsi="1"]')) {
      const script = document.createElement('script');
      script.src = scriptUrl;
      script.async = true;
      script.defer = true;
      script.dataset.mvGsi = '1';
      script.onerror = () => settle(() => reject(new Error(gisLoadError)));
      document.head.appendChild(script);
    }
    const timer = window.setInterval(() => {
      const client = presentClient();
      if (client) return settle(() => resolve(client));
      waited += GIS_POLL_MS;
      if (waited > GIS_WAIT_LIMIT_MS) settle(() => reject(new Error(gisTimeoutError)));
    }, GIS_POLL_MS);
  });
}

/** Texts for the token client's own failures (its popup closed, blocked or broken). */
export function tokenClientErrorText(error: GoogleTokenClientError | undefined): string {
  if (error?.type === 'popup_closed') return 'Bạn đã đóng cửa sổ đăng nhập Google';
  if (error?.type === 'popup_failed_to_open') return 'Trình duyệt đã chặn cửa sổ đăng nhập Google, hãy cho phép cửa sổ bật lên rồi thử lại';
  return error?.message || 'Không thể đăng nhập Google SSO';
}

/**
 * Asks the token client for an access token. Its error callback and a time limit both end the
 * attempt, so a popup that was closed or never answered cannot hold the dialog busy.
 */
export function requestGoogleAccessToken(client: GoogleClient, clientId: string, limitMs = TOKEN_CLIENT_LIMIT_MS): Promise<string> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      window.clearTimeout(timer);
      finish();
    };
    const timer = window.setTimeout(() => settle(() => reject(new Error(gisTimeoutError))), limitMs);
    try {
      const tokenClient = client.accounts.oauth2.initTokenClient({
        client_id: clientId,
        scope: GOOGLE_SCOPE,
        callback: (reply) =>
          settle(() => {
            if (reply?.error) reject(new Error(reply.error_description || reply.error));
            else if (reply?.access_token) resolve(reply.access_token);
            else reject(new Error(noAccessTokenError));
          }),
        error_callback: (error) => settle(() => reject(new Error(tokenClientErrorText(error)))),
      });
      tokenClient.requestAccessToken();
    } catch (error) {
      settle(() => reject(error));
    }
  });
}

export interface GoogleSettings {
  googleClientId: string;
  gisScriptUrl: string;
}

/**
 * The body for POST /api/auth/google. A build without a client id sends an empty body, which the
 * service answers with its own refusal instead of the page trying to reach Google.
 */
export async function obtainGoogleCredential(settings: GoogleSettings): Promise<GoogleCredentialBody> {
  if (window.__LUMETTA_NATIVE__ && typeof window.__lumettaNativeGoogleLogin === 'function') {
    const result = ((await (window.__lumettaNativeGoogleLogin as () => Promise<NativeGoogleResult>)()) ?? {}) as NativeGoogleResult;
    if (result.idToken) return { credential: result.idToken };
    return result.accessToken ? { accessToken: result.accessToken } : {};
  }
  if (!settings.googleClientId) return {};
  const client = await loadGoogleIdentityServices(settings.gisScriptUrl);
  return { accessToken: await requestGoogleAccessToken(client, settings.googleClientId) };
}
