/*
 * Checks how the stored session and the account requests depend on each other, with an in-memory
 * store and a mocked fetch in place of the browser's. Tests write the token straight into the
 * store, call a session function, then look at the request it sent and at what the store still
 * holds. The store, the mock and the window object are rebuilt before each test, so neither calls
 * nor keys carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStoredArtistExtension, getStoredAuthToken, signOutSession, storeAuthSession, updateProfile, uploadFile } from './session';
import { MemoryStorage } from './testStorage';

let storage: MemoryStorage;
let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Kept as a variable so that a test can add a global, such as the native Google logout, after the
 * window has been stubbed.
 */
let win: Record<string, unknown>;

beforeEach(() => {
  storage = new MemoryStorage();
  win = { localStorage: storage };
  vi.stubGlobal('window', win);
  // One reply serves both requests: uploadFile reads `url` and updateProfile reads `user`. A new
  // Response is built per call because a body can be read only once.
  fetchMock = vi.fn(async () => new Response(JSON.stringify({ success: true, url: '/uploads/1-a.mp3', user: { id: 1 } })));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe('storeAuthSession', () => {
  // The two values follow different rules when empty: an empty token deletes the stored one, while
  // an empty extension leaves "old-ext" in place.
  it.each([
    ['token and extension', ['tok', 'ext'], 'tok', 'ext'],
    ['a token keeps the old extension', ['tok', ''], 'tok', 'old-ext'],
    ['sign-out removes the token, keeps the extension', ['', ''], '', 'old-ext'],
  ])('%s', (_name, [token, extension], storedToken, storedExtension) => {
    storage.setItem('lumetta_token', 'old');
    storage.setItem('lumetta_user_ext', 'old-ext');
    storeAuthSession(token, extension);
    expect(getStoredAuthToken()).toBe(storedToken);
    expect(getStoredArtistExtension()).toBe(storedExtension);
  });

  // Writing has its own try/catch in storeAuthSession, while reading goes through readStored and
  // falls back to an empty string, so both directions are checked.
  it('never fails on a broken store, and reads it as empty', () => {
    storage.broken = true;
    expect(() => storeAuthSession('tok', 'ext')).not.toThrow();
    expect(getStoredAuthToken()).toBe('');
  });
});

describe('uploadFile', () => {
  it('sends the raw file with its encoded name, kind and token', async () => {
    storage.setItem('lumetta_token', 'tok');
    // The file is built without a type, which makes the upload fall back to
    // application/octet-stream. The non-ASCII name shows why it is encoded: raw, it could not
    // travel in a header value.
    const file = new File(['abc'], 'bài hát 1.mp3');
    await expect(uploadFile(file, 'audio')).resolves.toBe('/uploads/1-a.mp3');
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/api/upload?kind=audio&filename=b%C3%A0i%20h%C3%A1t%201.mp3');
    expect(init).toMatchObject({
      method: 'POST',
      credentials: 'include',
      body: file,
      headers: { 'Content-Type': 'application/octet-stream', 'x-file-name': 'b%C3%A0i%20h%C3%A1t%201.mp3', Authorization: 'Bearer tok' },
    });
  });

  // Success takes an ok status, a truthy `success` and a non-empty url together, so the first two
  // rows fail despite their 200. The server's own error text wins when there is one; a body that
  // is not JSON leaves the fixed text.
  it.each([
    [200, { success: true }, 'Tải tệp lên thất bại'],
    [200, { success: true, url: '' }, 'Tải tệp lên thất bại'],
    [413, { success: false, error: 'Tệp quá lớn' }, 'Tệp quá lớn'],
    [500, 'oops', 'Tải tệp lên thất bại'],
  ])('a %i reply %j fails with %j', async (status, body, message) => {
    fetchMock.mockResolvedValue(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
    await expect(uploadFile(new File(['x'], 'a.png', { type: 'image/png' }), 'cover')).rejects.toThrow(message);
  });
});

describe('updateProfile', () => {
  it('sends the partial changes as JSON and returns the user', async () => {
    await expect(updateProfile({ displayName: 'An' })).resolves.toEqual({ id: 1 });
    // No token is stored here, so the headers must match without any Authorization entry.
    expect(fetchMock).toHaveBeenCalledWith('/api/auth/profile', {
      method: 'PATCH',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: '{"displayName":"An"}',
    });
  });

  it('fails with the fixed text on a 403 without a readable body', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 403 }));
    await expect(updateProfile({})).rejects.toThrow('Không thể lưu hồ sơ');
  });
});

describe('signOutSession', () => {
  it('revokes the stored session on the server before forgetting it', async () => {
    storage.setItem('lumetta_token', 'tok-9');
    storage.setItem('lumetta_user_ext', 'ext');
    storage.setItem('masterToken', 'm');
    storage.setItem('lumetta_guest_mode', '1');
    const googleLogout = vi.fn();
    win.__lumettaNativeGoogleLogout = googleLogout;
    fetchMock.mockImplementation(async () => {
      expect(storage.getItem('lumetta_token')).toBe('tok-9');
      return new Response('{}');
    });
    await signOutSession({ nativeGoogle: true, clearGuestMode: true });
    // The header holds tok-9 only if it was built while the token was still in the store; clearing
    // the store first would send a logout that names no session.
    expect(fetchMock).toHaveBeenCalledWith('/api/auth/logout', {
      method: 'POST',
      credentials: 'include',
      headers: { Authorization: 'Bearer tok-9' },
    });
    expect(googleLogout).toHaveBeenCalled();
    expect(storage.getItem('lumetta_token')).toBeNull();
    expect(storage.getItem('masterToken')).toBeNull();
    expect(storage.getItem('lumetta_guest_mode')).toBeNull();
    // The artist extension outlives sign-out, because storeAuthSession ignores an empty extension.
    expect(storage.getItem('lumetta_user_ext')).toBe('ext');
  });

  // A rejected fetch is swallowed, so the token is still removed when the device is offline.
  it('completes the local sign-out when the request fails', async () => {
    storage.setItem('lumetta_token', 'tok');
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await signOutSession({ nativeGoogle: false, clearGuestMode: false });
    expect(storage.getItem('lumetta_token')).toBeNull();
  });
});
