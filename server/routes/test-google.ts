import { Hono } from 'hono';
import type { Services } from '../context';

// A local stand-in for Google's side of sign-in, for tests only (mounted under /__test):
// a token-client script for the page and the token-information endpoint the service asks.
// Tokens are "test-google." followed by the base64url JSON of {aud, sub, email, name}.

const TOKEN_PREFIX = 'test-google.';

export const testGoogleAccount = { sub: 'g-test-1', email: 'google.artist@example.com', name: 'Google Artist' };

/** Mints a token the stand-in endpoint accepts (the phone app's fake bridge uses the same form). */
export function mintTestGoogleToken(claims: { aud: string; sub: string; email: string; name?: string; iat?: number }): string {
  return TOKEN_PREFIX + Buffer.from(JSON.stringify(claims)).toString('base64url');
}

function readTestGoogleToken(token: string | undefined): Record<string, unknown> | null {
  if (!token?.startsWith(TOKEN_PREFIX)) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(token.slice(TOKEN_PREFIX.length), 'base64url').toString('utf8'));
    return claims && typeof claims === 'object' && !Array.isArray(claims) ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

// The page's answer is read from window.__lumettaTestGoogle when the token is asked for:
// {account: {sub, email, name}} changes who signs in; {errorType} calls the error callback
// (popup_closed, popup_failed_to_open); {error, error_description} answers with an error;
// {silent: true} never answers.
const tokenClientScript = `(function () {
  var fallback = ${JSON.stringify(testGoogleAccount)};
  function encode(text) {
    var bytes = new TextEncoder().encode(text), binary = '';
    for (var i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
    return btoa(binary).replace(/\\+/g, '-').replace(/\\//g, '_').replace(/=+$/, '');
  }
  function initTokenClient(config) {
    return {
      requestAccessToken: function () {
        var plan = window.__lumettaTestGoogle || {};
        setTimeout(function () {
          if (plan.silent) return;
          if (plan.errorType) {
            if (config.error_callback) config.error_callback({ type: plan.errorType, message: plan.errorType });
            return;
          }
          if (plan.error) return config.callback({ error: plan.error, error_description: plan.error_description });
          var account = plan.account || fallback;
          var claims = { aud: config.client_id, sub: account.sub, email: account.email, name: account.name };
          config.callback({ access_token: ${JSON.stringify(TOKEN_PREFIX)} + encode(JSON.stringify(claims)), token_type: 'Bearer', expires_in: 3599, scope: config.scope });
        }, 30);
      },
    };
  }
  window.google = window.google || {};
  window.google.accounts = window.google.accounts || {};
  window.google.accounts.oauth2 = { initTokenClient: initTokenClient };
})();
`;

export function testGoogleRoutes(svc: Services): Hono {
  const r = new Hono();
  r.get('/gsi/client', (c) => c.body(tokenClientScript, 200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' }));
  r.get('/tokeninfo', (c) => {
    const claims = readTestGoogleToken(c.req.query('access_token') ?? c.req.query('id_token'));
    if (!claims || typeof claims.sub !== 'string' || typeof claims.aud !== 'string') return c.json({ error: 'invalid_token' }, 400);
    return c.json({
      aud: claims.aud,
      sub: claims.sub,
      email: typeof claims.email === 'string' ? claims.email : undefined,
      email_verified: 'true',
      name: typeof claims.name === 'string' ? claims.name : undefined,
      iat: typeof claims.iat === 'number' ? String(claims.iat) : undefined,
      exp: String(Math.floor(svc.clock.now() / 1000) + 3600),
    });
  });
  return r;
}
