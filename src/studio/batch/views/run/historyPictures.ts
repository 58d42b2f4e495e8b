import type { RenderHistoryVideo } from '../../../api';
import { collectCoverCandidates, usableAddress, type CoverArtist, type RenderableSong } from '../../../songs';

/** The pictures a history entry may show, best first: its own thumbnail and cover, then its song's. */
export function historyPictures(entry: RenderHistoryVideo, songs: RenderableSong[], artist: CoverArtist): string[] {
  const own = [usableAddress(entry.thumbUrl), usableAddress(entry.coverUrl)].filter((src): src is string => !!src);
  const song = songs.find((s) => String(s.id) === String(entry.songId));
  return [...own, ...(song ? song.fallbackCovers : collectCoverCandidates(null, artist))];
}
