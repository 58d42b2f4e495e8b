import type { RenderableSong } from '../songs';

/** The songs whose title, singer or composer holds the search text (as typed, any case); ready songs first. */
export function visibleSongs(songs: RenderableSong[], searchText: string): RenderableSong[] {
  const needle = searchText.toLowerCase();
  const matches = searchText.trim() === ''
    ? songs
    : songs.filter((s) => [s.title, s.singer, s.composer].some((field) => typeof field === 'string' && field.toLowerCase().includes(needle)));
  return [...matches.filter((s) => s.isStructured), ...matches.filter((s) => !s.isStructured)];
}
