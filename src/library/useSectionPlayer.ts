/*
 * Ties an audio element to a seek bar. Pointer and key handlers turn a position into a time and
 * pass it to `seekTo`, which moves the element and the shown position together; the element's own
 * events then report back position, length and whether it plays. The bar's geometry is read from
 * `barRef` at each use, and the arithmetic is left to the model functions. The caller has to
 * attach both refs and both groups of handlers for this circle to close.
 */
import { useMemo, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { buildSectionProgressGradient, findCurrentSection, type SectionMark } from '../render/sectionTags';
import { barPercent, hoverAt, keyStepTime, seekTimeAt, type SeekHover } from './sectionPlayerModel';

export interface SectionPlayer {
  audioUrl: string;
  audioRef: React.RefObject<HTMLAudioElement | null>;
  barRef: React.RefObject<HTMLDivElement | null>;
  playing: boolean;
  currentTime: number;
  duration: number;
  dragging: boolean;
  hover: SeekHover | null;
  marks: SectionMark[];
  gradient: string | null;
  currentSection: SectionMark | null;
  playedPercent: number;
  togglePlay(): void;
  audioEvents: {
    onTimeUpdate(): void;
    onLoadedMetadata(): void;
    onDurationChange(): void;
    onPlay(): void;
    onPause(): void;
    onEnded(): void;
  };
  barEvents: {
    onPointerDown(event: PointerEvent<HTMLDivElement>): void;
    onPointerMove(event: PointerEvent<HTMLDivElement>): void;
    onPointerUp(event: PointerEvent<HTMLDivElement>): void;
    onPointerCancel(): void;
    onMouseMove(event: React.MouseEvent<HTMLDivElement>): void;
    onMouseLeave(): void;
    onKeyDown(event: KeyboardEvent<HTMLDivElement>): void;
  };
  /**
   * For the stamps of the section marks, which seek to the mark's exact time and not to the
   * pointer's place.
   */
  stampPointerDown(event: PointerEvent, mark: SectionMark): void;
  stampEnter(mark: SectionMark): void;
}

/**
 * The editor's section player: the audio element's state, the lyric text's section marks (as
 * the editor keeps them, sorted by time) and the seek bar's pointer and keys. A new audio URL starts from nothing (no duration, position
 * 0), so nothing of the earlier file's length outlives it.
 */
export function useSectionPlayer(audioUrl: string, marks: SectionMark[]): SectionPlayer {
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const barRef = useRef<HTMLDivElement | null>(null);
  const [playing, setPlaying] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [hover, setHover] = useState<SeekHover | null>(null);
  const [shownUrl, setShownUrl] = useState(audioUrl);
  if (shownUrl !== audioUrl) {
    // Reset while drawing, so no handler in between reads the earlier file's length.
    setShownUrl(audioUrl);
    setDuration(0);
    setCurrentTime(0);
    setPlaying(false);
    setDragging(false);
    setHover(null);
  }
  // The setters above take effect only in the next pass, so in this one `duration` still holds the
  // earlier file's length. Zero stands in for it until the URLs agree.
  const effectiveDuration = shownUrl === audioUrl ? duration : 0;

  const gradient = useMemo(() => buildSectionProgressGradient(marks, effectiveDuration), [marks, effectiveDuration]);
  const currentSection = findCurrentSection(marks, currentTime);

  const barBox = () => {
    const rect = barRef.current?.getBoundingClientRect();
    return rect ? { left: rect.left, width: rect.width } : null;
  };
  // The shown position is set even when the element is absent or refuses the time, so the bar
  // answers at once and does not wait for a time event.
  const seekTo = (t: number) => {
    const audio = audioRef.current;
    if (audio && Number.isFinite(t)) {
      try {
        audio.currentTime = t;
      } catch {
        // the element refuses while it has no media
      }
    }
    setCurrentTime(t);
  };
  const seekToPointer = (x: number) => {
    const box = barBox();
    if (!box || !audioRef.current) return;
    const t = seekTimeAt(x, box, effectiveDuration);
    if (t !== null) seekTo(t);
  };
  // Without a known length or a bar width a position has no time, so the hover is left as it is.
  const updateSeekHover = (x: number) => {
    const box = barBox();
    if (!box || !(effectiveDuration > 0) || !(box.width > 0)) return;
    setHover(hoverAt(x, box, effectiveDuration, marks));
  };
  // The element reports NaN before its metadata is there and Infinity for an endless stream. Both
  // are ignored, and the last known length stays.
  const readDuration = () => {
    const d = audioRef.current?.duration;
    if (typeof d === 'number' && Number.isFinite(d)) setDuration(d);
  };
  const markHover = (mark: SectionMark) => ({ pct: barPercent(mark.time, effectiveDuration), time: mark.time, section: mark });

  return {
    audioUrl,
    audioRef,
    barRef,
    playing,
    currentTime,
    duration: effectiveDuration,
    dragging,
    hover,
    marks,
    gradient,
    currentSection,
    playedPercent: barPercent(currentTime, effectiveDuration),
    // `playing` is not set here. It follows the element's play and pause events, so a refused
    // `play()` cannot leave the button showing a sound that never began.
    togglePlay() {
      const audio = audioRef.current;
      if (!audio) return;
      if (audio.paused) void audio.play()?.catch(() => {});
      else audio.pause();
    },
    audioEvents: {
      onTimeUpdate: () => setCurrentTime(audioRef.current?.currentTime ?? 0),
      onLoadedMetadata: readDuration,
      onDurationChange: readDuration,
      onPlay: () => setPlaying(true),
      onPause: () => setPlaying(false),
      onEnded: () => setPlaying(false),
    },
    barEvents: {
      // Capturing the pointer keeps the moves coming when it leaves the thin bar during a drag.
      // The press itself already seeks, so a plain click works without a move.
      onPointerDown(event) {
        event.preventDefault();
        try {
          event.currentTarget.setPointerCapture?.(event.pointerId);
        } catch {
          // capture is a nicety
        }
        setDragging(true);
        seekToPointer(event.clientX);
      },
      // The hover follows each move, but the position changes only between press and release.
      onPointerMove(event) {
        updateSeekHover(event.clientX);
        if (dragging) seekToPointer(event.clientX);
      },
      onPointerUp(event) {
        if (!dragging) return;
        setDragging(false);
        try {
          event.currentTarget.releasePointerCapture?.(event.pointerId);
        } catch {
          // already released
        }
      },
      // A cancelled pointer may send no leave event, so the hover is cleared here as well.
      onPointerCancel() {
        setDragging(false);
        setHover(null);
      },
      onMouseMove: (event) => updateSeekHover(event.clientX),
      onMouseLeave: () => setHover(null),
      // A null step means the key is not one for the bar. Returning before `preventDefault` leaves
      // such keys, Tab for instance, to the browser.
      onKeyDown(event) {
        const t = keyStepTime(event.key, currentTime, effectiveDuration);
        if (t === null) return;
        event.preventDefault();
        seekTo(t);
      },
    },
    stampPointerDown(event, mark) {
      // If the press reached the bar, its handler would start a drag and seek to the pointer's
      // place, overriding the mark's exact time.
      event.stopPropagation();
      event.preventDefault();
      seekTo(mark.time);
      setHover(markHover(mark));
    },
    stampEnter: (mark) => setHover(markHover(mark)),
  };
}
