/*
 * Seeds browser storage with one user's kept things and an owner, hands the device over, then
 * checks what was cleared, what stayed and who is recorded as owner. Storage is refilled before
 * each test, so no case sees another's leftovers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceOwnerKey, handOverDevice, ownerOf } from './deviceOwner';

const kept = {
  lumetta_custom_themes: '[{"id":"custom_1"}]',
  lumetta_studio_settings: '{"defaultStyle":"portrait"}',
  lumetta_left_renders: '["v1"]',
};

function seed(owner: string | null) {
  localStorage.clear();
  sessionStorage.clear();
  for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value);
  localStorage.setItem('lumetta_guest_daily_quota_v1', '{"used":1}');
  sessionStorage.setItem('vrln_mv_song', '{"song":"5"}');
  if (owner !== null) localStorage.setItem(deviceOwnerKey, owner);
}

/**
 * Counts what is left of the user's things: three localStorage keys and one sessionStorage entry,
 * so 4 means untouched and 0 means fully cleared.
 */
const userThings = () => Object.keys(kept).filter((key) => localStorage.getItem(key) !== null).length + (sessionStorage.getItem('vrln_mv_song') ? 1 : 0);

beforeEach(() => seed(null));

describe('the device changes hands', () => {
  it.each([
    ['a user signs out', '1', null, true],
    ['another user signs in', '1', '2', true],
    ['the same user comes back', '1', '1', false],
    ['a guest signs in', null, '1', false],
    ['nobody before and after', null, null, false],
  ])('%s', (_case, before, after, cleared) => {
    seed(before);
    expect(handOverDevice(after)).toBe(cleared);
    expect(userThings()).toBe(cleared ? 0 : 4);
    expect(localStorage.getItem(deviceOwnerKey)).toBe(after);
    // The device's own things (the guest allowance) are nobody's to clear.
    expect(localStorage.getItem('lumetta_guest_daily_quota_v1')).toBe('{"used":1}');
  });

  it('only a signed-in user owns the device', () => {
    // A numeric id becomes the text '3', and an empty id falls back to the username.
    expect([ownerOf(null), ownerOf({ id: 3, role: 'guest' }), ownerOf({ id: 3, role: 'artist' }), ownerOf({ id: '', username: 'an' })]).toEqual([null, null, '3', 'an']);
  });
});
