/*
 * Checks the pure helpers around an upload: reading a reply, bounding progress, recovering a file
 * name from its URL and matching a dropped file to a tile. None of them needs a request or a
 * browser window.
 */
import { describe, expect, it } from 'vitest';
import { acceptsDroppedFile, fileNameFromUrl, uploadOutcome, uploadPercent } from './mediaUpload';

describe('upload replies and names', () => {
  it.each([
    [200, '{"success":true,"url":"/uploads/1/a.mp3"}', { kind: 'success', url: '/uploads/1/a.mp3' }],
    [200, '{"success":false,"error":"Hết dung lượng"}', { kind: 'refused', message: 'Hết dung lượng' }],
    [201, '{"success":true,"url":""}', { kind: 'refused', message: '' }],
    [200, '<html>', { kind: 'unreadable' }],
    [415, '{"success":false,"error":"Chỉ nhận ảnh JPEG"}', { kind: 'status', status: 415, message: 'Chỉ nhận ảnh JPEG' }],
    [502, 'Bad gateway', { kind: 'status', status: 502, message: '' }],
  ])('status %i with %s', (status, body, expected) => {
    // A partial match, because the message of an unreadable reply is the JSON parser's own text.
    expect(uploadOutcome(status, body)).toMatchObject(expected);
  });

  it('holds progress within 1 and 99, and has none without a known total', () => {
    // 0 of 100 is raised to 1, 50 of 200 gives 25, and 100 of 100 is held at 99, since 100 means a
    // file is present.
    expect([uploadPercent(0, 100), uploadPercent(50, 200), uploadPercent(100, 100), uploadPercent(5, 0), uploadPercent(5, 10, false)]).toEqual([1, 25, 99, null, null]);
  });

  it.each([
    ['', ''],
    ['/uploads/1700000000000-abc/12-my%20song.mp3', 'my song.mp3'],
    ['https://cdn.example/x/audio_12_beat.mp3', 'beat.mp3'],
    ['/uploads/1/cover_3_b%E1%BA%A1n.png', 'bạn.png'],
    ['/uploads/9/bad%E0%A4%A.mp3', '/uploads/9/bad%E0%A4%A.mp3'],
  ])('fileNameFromUrl(%s)', (url, name) => {
    // A malformed escape, as in the last row, returns the whole URL unchanged.
    expect(fileNameFromUrl(url)).toBe(name);
  });

  it.each([
    [{ type: 'audio/mpeg', name: 'a.mp3' }, true, true],
    [{ type: '', name: 'beat.AAC' }, true, true],
    [{ type: 'image/png', name: 'a.png' }, true, false],
    [{ type: 'image/png', name: 'a.png' }, false, true],
    [{ type: 'audio/wav', name: 'a.wav' }, false, false],
  ])('dropped %o on an audio tile %s: %s', (file, isAudio, accepted) => {
    // An empty type still passes by its extension, in either letter case.
    expect(acceptsDroppedFile(file, isAudio)).toBe(accepted);
  });
});
