/*
 * Checks the name a finished video is saved under, from pairs of title and blob type and from a
 * missing file. The blobs are empty because only their type is read.
 */
import { describe, expect, it } from 'vitest';
import { videoFileName } from './videoFileName';

describe('videoFileName', () => {
  // Trimming follows replacement: the quoted title becomes _Nắng_ once its outer spaces go, and
  // _lyrics adds the second underscore.
  it.each([
    ['a title with a slash', 'Em ơi / Hà Nội', 'video/mp4', 'Em ơi _ Hà Nội_lyrics.mp4'],
    ['a recording of vp9', 'Mưa', 'video/webm;codecs=vp9', 'Mưa_lyrics.webm'],
    ['a file of empty type', 'Mưa', '', 'Mưa_lyrics.mp4'],
    ['an mp4 recording named with webm codecs', 'Mưa', 'video/mp4;codecs=avc1', 'Mưa_lyrics.mp4'],
    ['spaces and marks at the ends', '  "Nắng"  ', 'video/mp4', '_Nắng__lyrics.mp4'],
    ['a decomposed title', 'Me\u0300o', 'video/mp4', 'Me_o_lyrics.mp4'],
    ['letters beyond Latin', 'Ánh 月 ✨', 'video/mp4', 'Ánh _ __lyrics.mp4'],
  ])('%s', (_name, title, type, expected) => {
    expect(videoFileName(title, new Blob([], { type }))).toBe(expected);
  });

  it('names a missing file as mp4', () => {
    expect(videoFileName('A', null)).toBe('A_lyrics.mp4');
  });
});
