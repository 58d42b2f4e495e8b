/*
 * Checks how listParts cuts a listing at its byte and song bounds.
 */
import { describe, expect, it } from 'vitest';
import { listParts } from './song-list';

/**
 * Each rowid is the song's position in the list, so the expected parts read as positions.
 */
const refs = (...sizes: number[]) => sizes.map((lyricsBytes, rowid) => ({ rowid, lyricsBytes }));
const KB = 1024;

describe('listParts', () => {
  it.each([
    ['no songs', refs(), []],
    ['a song longer than a part, alone between others', refs(10, 300 * KB, 10), [[0], [1], [2]]],
    ['parts filled up to their bytes exactly', refs(128 * KB, 128 * KB, 1), [[0, 1], [2]]],
    ['empty lyrics, by number of songs', refs(...Array(130).fill(0)), [[...Array(64).keys()], [...Array(64).keys()].map((i) => i + 64), [128, 129]]],
  ])('%s', (_label, input, parts) => {
    expect(listParts(input)).toEqual(parts);
    // Joined again, the parts must give every song once and in order.
    expect(listParts(input).flat()).toEqual(input.map((r) => r.rowid));
  });
});
