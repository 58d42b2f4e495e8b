/*
 * Draws the mark and the lettering as one SVG whose width follows from the requested height. The
 * variant picks the lettering path and box width, the colour scheme picks the strokes and whether
 * gradients are defined, and the motion becomes a style element scoped to this instance. One
 * instance id feeds the scope class and the gradient ids, so several lockups can share a page.
 */
import { useId } from 'react';
import { ChevronGradient, MarkStrokes, PeakGradient } from './LogoMark';
import { buildLogoMotionCss, scopeId, type LogoMotion } from './logoMotionCss';
import {
  letteringConcept,
  letteringMixed,
  letteringMixedDot,
  letteringUppercase,
  lockupBoxHeight,
  lockupBoxWidth,
  type LockupVariant,
} from './logoPaths';

export type LockupColorScheme = 'split-dark' | 'split-light' | 'gradient' | 'white';

export interface LogoLockupProps {
  variant?: LockupVariant | (string & {});
  colorScheme?: LockupColorScheme | (string & {});
  motion?: LogoMotion;
  height?: number;
  className?: string;
}

const markScale = 0.305;

/**
 * An unrecognised scheme letters in white, just as 'white' does, but the mark beside it still gets
 * its gradients.
 */
function letteringColor(scheme: string, gradientRef: string): string {
  if (scheme === 'gradient') return gradientRef;
  if (scheme === 'split-light') return '#240C5A';
  if (scheme === 'split-dark') return '#F5F0FF';
  return '#FFFFFF';
}

/** The mark with the product's name lettered beside it. */
export function LogoLockup({
  variant = 'mixed',
  colorScheme = 'split-dark',
  motion = 'hover',
  height = 40,
  className = '',
}: LogoLockupProps) {
  const reactId = useId();
  const scope = scopeId('mv-lockup-', reactId);
  const peakId = scopeId('mvLockM-', reactId);
  const chevronId = scopeId('mvLockV-', reactId);
  const letterId = scopeId('mvLockL-', reactId);
  const css = buildLogoMotionCss(scope, motion);
  const boxWidth = lockupBoxWidth(variant);
  const width = Math.round((height * boxWidth) / lockupBoxHeight);
  const white = colorScheme === 'white';
  // The reference is built for every scheme but used only for 'gradient', the one case whose
  // lettering gradient is defined below.
  const letterStroke = letteringColor(colorScheme, `url(#${letterId})`);
  // An unknown variant is lettered as the concept one is.
  const lettering = variant === 'mixed' ? letteringMixed : variant === 'uppercase' ? letteringUppercase : letteringConcept;
  // Places the mark so that its centre, 512 in its own square, lands on c after scaling: 512 ×
  // 0.305 = 156.16, so offset(162) is 5.84 and offset(196) is 39.84.
  const offset = (c: number) => c - 512 * markScale;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${boxWidth} ${lockupBoxHeight}`}
      overflow="visible"
      role="img"
      aria-label="Lumetta"
      className={className ? `${scope} ${className}` : scope}
    >
      {css && <style>{css}</style>}
      {!white && (
        <defs>
          <PeakGradient id={peakId} white={false} />
          <ChevronGradient id={chevronId} white={false} />
          {colorScheme === 'gradient' && (
            <linearGradient id={letterId} gradientUnits="userSpaceOnUse" x1="330" y1="270" x2={boxWidth - 20} y2="110">
              <stop offset="0%" stopColor="#C495FF" />
              <stop offset="45%" stopColor="#8B51FD" />
              <stop offset="100%" stopColor="#6C3CE6" />
            </linearGradient>
          )}
        </defs>
      )}
      <g transform={`translate(${offset(162)} ${offset(196)}) scale(${markScale})`}>
        <MarkStrokes peak={white ? '#FFFFFF' : `url(#${peakId})`} chevron={white ? '#FFFFFF' : `url(#${chevronId})`} />
      </g>
      <g className="mv-part-lettering" fill="none" stroke={letterStroke} strokeWidth={16.5} strokeLinecap="round" strokeLinejoin="round">
        <path d={lettering} />
        {variant === 'mixed' && <path d={letteringMixedDot} strokeWidth={19.5} />}
      </g>
    </svg>
  );
}
