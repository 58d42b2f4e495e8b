/*
 * Draws the playback controls of the song editor and the chip that names the section being played.
 * Neither component keeps state or does any seeking: each reads one player object made elsewhere,
 * spreads its event handlers onto the audio element and the bar, and hands it the refs of both.
 * Positions on the bar are percentages of the song's length, so most of the bar's layers wait for
 * that length. The current section supplies the colour of the play button, the thumb and the chip,
 * which keeps them in step without any shared store.
 */
import { Pause, Play } from 'lucide-react';
import { motion } from 'motion/react';
import { formatClockTime } from '../render/sectionTags';
import { barPercent, bubblePercent } from './sectionPlayerModel';
import type { SectionPlayer as Player } from './useSectionPlayer';

/**
 * Stands in wherever a section colour is missing: the plain fill, the thumb, the hover dot and the
 * bubble's dot. The thumb's default shadow spells the same colour in decimal, rgba(123, 66, 246),
 * since 7b is 123, 42 is 66 and f6 is 246, so a change here has to be made there too.
 */
const SIGNATURE = '#7b42f6';
/**
 * Background of the play button while no section is current; it starts from the same colour as
 * SIGNATURE, written out a second time.
 */
const signatureGradient = 'linear-gradient(135deg, #7b42f6 0%, #c026d3 100%)';

/** The editor's player row: play button, seek bar with the section stamps, and the time. */
export function SectionPlayer({ player }: { player: Player }) {
  // Two hex digits are appended to the current section's colour for the button shadow (66 is 102
  // of 255, so 40% opacity). Section colours therefore have to be six-digit hex; a name or an
  // rgb() value would make the shadow invalid.
  const { duration, currentSection: current, hover, playedPercent, marks, gradient } = player;
  // With a length of 0 there is nothing to place marks against, so the fills, beam, stamps and
  // hover layers stay out and the slider's maximum is 0. The thumb and the time text are drawn
  // regardless. Once the length is known, a gradient fill is clipped rather than resized: at 40%
  // played, 60% is cut from the right, and the colours under the bar stay where they are.
  const known = duration > 0;
  // Left edge of the moving beam, which runs from the section's start to the thumb. With the
  // section at 25% and playback at 40%, the beam sits at 25% and is 15% wide; its width is held at
  // 0 if playback reads earlier than the section's start.
  const currentPct = current ? barPercent(current.time, duration) : 0;
  return (
    <div data-section-player className="flex items-center gap-3 rounded-2xl border border-white/10 bg-white/[0.03] px-3 py-2.5">
      <audio ref={player.audioRef} src={player.audioUrl} preload="metadata" className="hidden" {...player.audioEvents} />
      <button
        type="button"
        title={player.playing ? 'Tạm dừng' : 'Nghe thử để chấm timecode'}
        onClick={player.togglePlay}
        className="grid h-10 w-10 shrink-0 place-items-center rounded-full text-white transition"
        style={current ? { background: current.color, boxShadow: `0 4px 14px ${current.color}66` } : { background: signatureGradient }}
      >
        {player.playing ? <Pause className="h-4 w-4" /> : <Play className="ml-0.5 h-4 w-4" />}
      </button>
      <div
        ref={player.barRef}
        role="slider"
        tabIndex={0}
        aria-label="Tua nhạc"
        aria-valuemin={0}
        aria-valuemax={known ? duration : 0}
        aria-valuenow={player.currentTime}
        title="Bấm hoặc kéo để tua nhạc"
        data-seek-bar
        className="relative h-10 flex-1 cursor-pointer sm:h-6 touch-none select-none outline-none focus-visible:ring-2 focus-visible:ring-violet-400/60 rounded-full"
        {...player.barEvents}
      >
        <div className="absolute inset-x-0 top-1/2 h-1.5 -translate-y-1/2 rounded-full bg-white/10" />
        {known && gradient ? (
          <div
            data-fill="gradient"
            className="absolute inset-x-0 top-1/2 h-1.5 -translate-y-1/2 rounded-full"
            style={{ backgroundImage: gradient, clipPath: `inset(0 ${100 - playedPercent}% 0 0 round 9999px)` }}
          />
        ) : (
          known && <div data-fill="plain" className="absolute left-0 top-1/2 h-1.5 -translate-y-1/2 rounded-full" style={{ width: `${playedPercent}%`, background: SIGNATURE }} />
        )}
        {current && known && (
          <div
            data-beam
            className="pointer-events-none absolute top-1/2 h-1.5 -translate-y-1/2 overflow-hidden rounded-full"
            style={{ left: `${currentPct}%`, width: `${Math.max(0, playedPercent - currentPct)}%` }}
          >
            <motion.div
              className="absolute inset-y-0 w-1/2 bg-gradient-to-r from-transparent via-white/75 to-transparent"
              initial={{ left: '-50%' }}
              animate={{ left: '100%' }}
              transition={{ duration: 1.4, ease: 'linear', repeat: Infinity }}
            />
          </div>
        )}
        {known &&
          marks.map((mark, index) => {
            // The current section's own stamp counts as passed because the comparison includes
            // equality. With the current section at 30, stamps at 5 and 30 are passed and one at
            // 60 is not; with no current section, none is.
            const passed = !!current && mark.time <= current.time;
            // Compares object identity, so the hovered section must be the very object held in
            // marks; an equal copy would not enlarge the stamp. The scale shares one inline
            // transform with the centring shift, because a second transform would replace the
            // first.
            const hovered = hover?.section === mark;
            return (
              <span
                key={`${mark.time}-${index}`}
                data-stamp={mark.label}
                data-passed={passed ? 'true' : 'false'}
                title={`${mark.label} — ${formatClockTime(mark.time)} (Bấm để nhảy tới)`}
                onPointerDown={(event) => player.stampPointerDown(event, mark)}
                onMouseEnter={() => player.stampEnter(mark)}
                className={`absolute top-1/2 rounded-full transition-transform ${passed ? 'h-2.5 w-2.5 opacity-80 ring-1 ring-white/70' : 'h-3.5 w-3.5 ring-2 ring-white'}`}
                style={{
                  left: `${barPercent(mark.time, duration)}%`,
                  background: mark.color,
                  boxShadow: `0 0 8px ${mark.color}`,
                  transform: `translate(-50%, -50%) scale(${hovered ? 1.5 : 1})`,
                }}
              />
            );
          })}
        {hover && known && (
          <span
            data-hover-dot
            className="pointer-events-none absolute top-1/2 h-2 w-2 -translate-x-1/2 -translate-y-1/2 rounded-full"
            style={{ left: `${hover.pct}%`, background: hover.section?.color ?? SIGNATURE, boxShadow: `0 0 10px ${hover.section?.color ?? SIGNATURE}` }}
          />
        )}
        <span
          data-thumb
          className="pointer-events-none absolute top-1/2 h-4 w-4 rounded-full border-2 border-white transition-transform"
          style={{
            left: `${playedPercent}%`,
            background: current?.color ?? SIGNATURE,
            boxShadow: current ? `0 0 14px ${current.color}, 0 0 4px #ffffff` : '0 2px 8px rgba(123, 66, 246, 0.55)',
            transform: `translate(-50%, -50%) scale(${player.dragging ? 1.25 : 1})`,
          }}
        />
        {hover && known && (
          <div
            data-hover-bubble
            className="pointer-events-none absolute bottom-full mb-2 flex -translate-x-1/2 items-center gap-1.5 whitespace-nowrap rounded-lg border border-white/10 bg-[#0d0818]/95 px-2 py-1 text-[11px] font-semibold text-white shadow-lg"
            style={{ left: `${bubblePercent(hover.pct)}%` }}
          >
            <span className="h-2 w-2 rounded-full" style={{ background: hover.section?.color ?? SIGNATURE }} />
            {hover.section && (
              <>
                <span style={{ color: hover.section.color }}>{hover.section.label.toUpperCase()}</span>
                <span className="text-slate-500">•</span>
              </>
            )}
            <span className="font-mono">{formatClockTime(hover.time)}</span>
          </div>
        )}
      </div>
      <span data-time className="shrink-0 font-mono text-xs tabular-nums text-slate-300">
        {formatClockTime(player.currentTime)} / {formatClockTime(duration)}
      </span>
    </div>
  );
}

/** The chip beside the lyric label naming the section the player is in. */
export function CurrentSectionChip({ player }: { player: Player }) {
  // Uses the same current section as the player row, so both change in the same render. The tints
  // below append alpha digits to its colour: 1f is about 12% for the background and 55 is 33% for
  // the border.
  const section = player.currentSection;
  // The chip stays away without audio or before the first section begins to count as current, so
  // callers can render it unconditionally.
  if (!player.audioUrl || !section) return null;
  return (
    <span
      data-current-section
      className="inline-flex items-center gap-1.5 rounded-full border px-2 py-0.5 text-[11px] font-semibold"
      style={{ background: `${section.color}1f`, color: section.color, borderColor: `${section.color}55` }}
    >
      <span className="h-1.5 w-1.5 rounded-full" style={{ background: section.color }} />
      {`♪ ${section.label}`}
    </span>
  );
}
