/*
 * Holds a single audio element and the id of the song it previews. The element must be attached
 * through `audioRef`, and its end reported through `onEnded`, or the id would outlive the sound.
 */
import { useEffect, useRef, useState } from 'react';
import type { Song } from './songs';

export interface PreviewPlayer {
  audioRef: React.RefObject<HTMLAudioElement | null>;
  previewingId: string | null;
  isPlaying(song: Song): boolean;
  toggle(song: Song): void;
  onEnded(): void;
}

/** The one hidden player of a song list: one song plays at a time; leaving the page pauses it. */
export function usePreviewPlayer(): PreviewPlayer {
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const [previewingId, setPreviewingId] = useState<string | null>(null);
  useEffect(() => {
    // Kept from the mount, since React clears the ref before this cleanup runs.
    const audio = audioRef.current;
    return () => audio?.pause();
  }, []);
  return {
    audioRef,
    previewingId,
    isPlaying: (song) => previewingId === String(song.id),
    toggle(song) {
      const audio = audioRef.current;
      const url = typeof song.audioUrl === 'string' ? song.audioUrl : '';
      if (!audio || !url) return;
      if (previewingId === String(song.id)) {
        audio.pause();
        setPreviewingId(null);
        return;
      }
      audio.src = url;
      // Browsers reject `play()` when it is blocked or interrupted by a new source.
      void audio.play()?.catch(() => {});
      setPreviewingId(String(song.id));
    },
    onEnded: () => setPreviewingId(null),
  };
}
