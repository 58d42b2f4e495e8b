import { useRef, type SyntheticEvent } from 'react';

export interface VideoPlayerProps {
  src: string;
  poster?: string;
  autoPlay?: boolean;
  className?: string;
}

/**
 * A player of a finished file. A recording whose header lacks its duration reports none (or an
 * endless one); seeking to the far end once makes the player read it, then it goes back to 0.
 */
export function VideoPlayer({ src, poster, autoPlay, className = '' }: VideoPlayerProps) {
  const probing = useRef(false);
  const onMetadata = (event: SyntheticEvent<HTMLVideoElement>) => {
    const video = event.currentTarget;
    if (Number.isFinite(video.duration) && video.duration !== 0) return;
    probing.current = true;
    video.currentTime = Number.MAX_SAFE_INTEGER;
  };
  const settleProbe = (event: SyntheticEvent<HTMLVideoElement>) => {
    if (!probing.current) return;
    probing.current = false;
    event.currentTarget.currentTime = 0;
  };
  return (
    <video
      src={src}
      poster={poster}
      controls
      playsInline
      autoPlay={autoPlay}
      onLoadedMetadata={onMetadata}
      onSeeked={settleProbe}
      onTimeUpdate={settleProbe}
      className={`h-full w-full bg-black object-contain ${className}`}
    />
  );
}
