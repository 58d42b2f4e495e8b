import type { LyricsVideoErrorCode, Quota } from './types';

export interface LyricsVideoApiErrorExtra {
  quota?: Quota;
  waitSeconds?: number;
}

/**
 * A refusal of the lyrics-video service. A failure of the transport itself is never one of
 * these: the render runner tells the two apart.
 */
export class LyricsVideoApiError extends Error {
  readonly code: LyricsVideoErrorCode;
  readonly status: number;
  // Declared only: a class field would define them as undefined on every error.
  declare readonly quota?: Quota;
  declare readonly waitSeconds?: number;

  constructor(message: string, code: LyricsVideoErrorCode, status: number, extra: LyricsVideoApiErrorExtra = {}) {
    super(message);
    this.name = 'LyricsVideoApiError';
    this.code = code;
    this.status = status;
    // Left off entirely when not given, so "absent" and 0 stay apart.
    if (extra.quota !== undefined) this.quota = extra.quota;
    if (extra.waitSeconds !== undefined) this.waitSeconds = extra.waitSeconds;
  }
}
