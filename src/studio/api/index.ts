export * from './lyricsVideoApi';
export * from './LyricsVideoApiError';
export type * from './types';
