/*
 * Draws the two-stroke mark in a square SVG of the requested size. The gradient and stroke
 * components are shared with the lockup, which places the same mark in its own box: the caller
 * defines the gradients under ids it chooses, then passes the matching paint to the strokes. The
 * spinner is the same mark with the loading motion.
 */
import { useId } from 'react';
import { buildLogoMotionCss, scopeId, type LogoMotion } from './logoMotionCss';
import { logoChevronPath, logoPeakPath } from './logoPaths';

export interface LogoMarkProps {
  size?: number;
  variant?: 'gradient' | 'white' | (string & {});
  motion?: LogoMotion;
  className?: string;
}

const strokeProps = { fill: 'none', strokeWidth: 48, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Coordinates are in the mark's own 1024-unit space, not relative to a path's bounding box, so the
 * colours keep their place on the strokes under whatever scale the parent group applies.
 */
export function PeakGradient({ id, white }: { id: string; white: boolean }) {
  return white ? (
    <linearGradient id={id} gradientUnits="userSpaceOnUse" x1="160" y1="160" x2="840" y2="580">
      <stop offset="0%" stopColor="#FFFFFF" />
      <stop offset="52%" stopColor="#F6F2FF" />
      <stop offset="100%" stopColor="#E2D2FF" />
    </linearGradient>
  ) : (
    <linearGradient id={id} gradientUnits="userSpaceOnUse" x1="160" y1="600" x2="840" y2="140">
      <stop offset="0%" stopColor="#AE70FF" />
      <stop offset="45%" stopColor="#8B51FD" />
      <stop offset="80%" stopColor="#6C3CE6" />
      <stop offset="100%" stopColor="#532EBA" />
    </linearGradient>
  );
}

export function ChevronGradient({ id, white }: { id: string; white: boolean }) {
  return white ? (
    <linearGradient id={id} gradientUnits="userSpaceOnUse" x1="512" y1="430" x2="512" y2="860">
      <stop offset="0%" stopColor="#E2D2FF" />
      <stop offset="48%" stopColor="#F6F2FF" />
      <stop offset="100%" stopColor="#FFFFFF" />
    </linearGradient>
  ) : (
    <linearGradient id={id} gradientUnits="userSpaceOnUse" x1="360" y1="880" x2="680" y2="420">
      <stop offset="0%" stopColor="#C495FF" />
      <stop offset="38%" stopColor="#AE70FF" />
      <stop offset="75%" stopColor="#864BFB" />
      <stop offset="100%" stopColor="#6C3CE6" />
    </linearGradient>
  );
}

/**
 * These class names are what the motion rules select; renaming one only here would leave that
 * stroke still.
 */
export function MarkStrokes({ peak, chevron }: { peak: string; chevron: string }) {
  return (
    <>
      <path className="mv-part-m" d={logoPeakPath} stroke={peak} {...strokeProps} />
      <path className="mv-part-v" d={logoChevronPath} stroke={chevron} {...strokeProps} />
    </>
  );
}

/** The monogram mark, drawn in a 1024-unit square. */
export function LogoMark({ size = 64, variant = 'gradient', motion = 'static', className = '' }: LogoMarkProps) {
  const reactId = useId();
  const scope = scopeId('mv-logo-', reactId);
  const peakId = scopeId('mvGradM-', reactId);
  const chevronId = scopeId('mvGradV-', reactId);
  const css = buildLogoMotionCss(scope, motion);
  // White here means pale gradients, not the flat white the lockup uses, so the gradients are
  // defined in both cases.
  const white = variant === 'white';
  // Both transforms shrink the mark around its centre at 512,512. Loading keeps it centred at
  // 0.76, so its 108-unit travel covers about 82 units of the box; the other motions use 0.84 and
  // sit 12 units lower.
  const placement =
    motion === 'loading'
      ? 'translate(512 512) scale(0.76) translate(-512 -512)'
      : 'translate(512 524) scale(0.84) translate(-512 -512)';
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 1024 1024"
      overflow="visible"
      role="img"
      aria-label="Lumetta Logo"
      className={className ? `${scope} ${className}` : scope}
    >
      {css && <style>{css}</style>}
      <defs>
        <PeakGradient id={peakId} white={white} />
        <ChevronGradient id={chevronId} white={white} />
      </defs>
      <g transform={placement}>
        <MarkStrokes peak={`url(#${peakId})`} chevron={`url(#${chevronId})`} />
      </g>
    </svg>
  );
}

export function LogoSpinner({ size = 24 }: { size?: number }) {
  return <LogoMark size={size} motion="loading" className="shrink-0" />;
}
