/*
 * Turns a token sent by the client into an identity by asking the token-information endpoint about
 * it. Refusals are thrown as HttpError: 400 without a token, 503 without a client id, 502 when the
 * endpoint can't be reached or read, 401 for a token that fails a check. The reply is untyped, so
 * its fields are checked before they are returned.
 */
import type { ServerConfig } from '../config';
import { HttpError } from './http';

export interface GoogleIdentity {
  sub: string;
  email: string | null;
  emailVerified: boolean;
  name: string;
  picture: string;
  /** When Google issued the token (ms), where the token information says so. */
  issuedAt: number | null;
}

/**
 * Verifies a Google ID token or access token against the configured token-information
 * endpoint and requires that it was issued for our client id.
 */
export async function verifyGoogleToken(
  config: ServerConfig,
  token: { credential?: string; accessToken?: string },
  now: number,
): Promise<GoogleIdentity> {
  // Bad input is answered as such, configured or not.
  const param = token.credential ? ['id_token', token.credential] : token.accessToken ? ['access_token', token.accessToken] : null;
  // A non-empty credential wins when both are given; an empty string counts as absent.
  if (!param) throw new HttpError(400, 'Thiếu mã xác thực Google');
  if (!config.googleClientId) {
    throw new HttpError(503, 'Đăng nhập Google chưa được cấu hình trên máy chủ này');
  }
  const url = new URL(config.googleTokenInfoUrl);
  url.searchParams.set(param[0], param[1]);
  let info: Record<string, unknown>;
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(8000) });
    if (!res.ok) throw new HttpError(401, 'Mã xác thực Google không hợp lệ hoặc đã hết hạn');
    info = (await res.json()) as Record<string, unknown>;
  } catch (err) {
    // The 401 thrown inside the try must keep its status; what remains, such as the 8-second
    // timeout or unparsable JSON, becomes the 502.
    if (err instanceof HttpError) throw err;
    throw new HttpError(502, 'Không kết nối được máy chủ Google, vui lòng thử lại');
  }
  const exp = Number(info.exp);
  if (info.aud !== config.googleClientId) throw new HttpError(401, 'Mã xác thực Google không dành cho ứng dụng này');
  // exp is in seconds and now in milliseconds: an exp of 1700 is refused from now = 1700000 on.
  if (Number.isFinite(exp) && exp * 1000 <= now) throw new HttpError(401, 'Mã xác thực Google không hợp lệ hoặc đã hết hạn');
  if (typeof info.sub !== 'string' || info.sub === '') throw new HttpError(401, 'Mã xác thực Google không hợp lệ');
  const email = typeof info.email === 'string' ? info.email.trim().toLowerCase() : null;
  return {
    sub: info.sub,
    email,
    emailVerified: info.email_verified === true || info.email_verified === 'true',
    name: typeof info.name === 'string' ? info.name.slice(0, 100) : '',
    picture: typeof info.picture === 'string' && info.picture.startsWith('https://') ? info.picture.slice(0, 2048) : '',
    issuedAt: Number.isFinite(Number(info.iat)) && info.iat !== undefined ? Number(info.iat) * 1000 : null,
  };
}
