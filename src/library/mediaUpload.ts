import { getStoredAuthToken } from '../shell/session';

// One file sent to the service's file storage as the raw request body, with upload progress
// and a cancel. The outcome says which of the ways an upload can end this one took.

export type MediaKind = 'audio' | 'cover' | 'bg';

export type UploadOutcome =
  | { kind: 'success'; url: string }
  /** A 2xx reply that is not a success with a URL. */
  | { kind: 'refused'; message: string }
  /** A 2xx reply whose body could not be read. */
  | { kind: 'unreadable'; message: string }
  /** Any other status; `message` is the service's own error text, when it sent one. */
  | { kind: 'status'; status: number; message: string }
  | { kind: 'network' }
  | { kind: 'aborted' };

export interface UploadHandle {
  abort(): void;
  readonly result: Promise<UploadOutcome>;
}

export type StartUpload = (file: File, kind: string, onProgress: (percent: number) => void) => UploadHandle;

declare global {
  interface Window {
    __lumettaToServerUrl?: (url: string) => string | null | undefined;
  }
}

/** Progress of a running upload in whole percent, held within 1 to 99; null when the total is unknown. */
export function uploadPercent(loaded: number, total: number, lengthComputable = true): number | null {
  if (!lengthComputable || !(total > 0)) return null;
  return Math.min(99, Math.max(1, Math.round((loaded / total) * 100)));
}

function replyRecord(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The outcome of a finished request from its status and body text. */
export function uploadOutcome(status: number, body: string): UploadOutcome {
  if (status < 200 || status > 299) {
    let message = '';
    try {
      const error = replyRecord(body).error;
      if (typeof error === 'string') message = error;
    } catch {
      // no readable reason
    }
    return { kind: 'status', status, message };
  }
  let record: Record<string, unknown>;
  try {
    record = replyRecord(body);
  } catch (error) {
    return { kind: 'unreadable', message: error instanceof Error ? error.message : '' };
  }
  const url = record.url == null ? '' : String(record.url);
  if (record.success !== true || !url) {
    return { kind: 'refused', message: typeof record.error === 'string' ? record.error : '' };
  }
  return { kind: 'success', url: mapServerUrl(url) };
}

/** The address the app uses for a stored file: the phone shell may map it. */
function mapServerUrl(url: string): string {
  try {
    const mapped = typeof window !== 'undefined' ? window.__lumettaToServerUrl?.(url) : undefined;
    return mapped ? String(mapped) : url;
  } catch {
    return url;
  }
}

export const startMediaUpload: StartUpload = (file, kind, onProgress) => {
  const xhr = new XMLHttpRequest();
  const result = new Promise<UploadOutcome>((resolve) => {
    xhr.upload.onprogress = (event) => {
      const percent = uploadPercent(event.loaded, event.total, event.lengthComputable);
      if (percent !== null) onProgress(percent);
    };
    xhr.onload = () => resolve(uploadOutcome(xhr.status, xhr.responseText));
    xhr.onerror = () => resolve({ kind: 'network' });
    xhr.ontimeout = () => resolve({ kind: 'network' });
    xhr.onabort = () => resolve({ kind: 'aborted' });
  });
  const name = encodeURIComponent(file.name);
  xhr.open('POST', `/api/upload?kind=${encodeURIComponent(kind)}&filename=${name}`);
  xhr.withCredentials = true;
  const token = getStoredAuthToken();
  if (token) xhr.setRequestHeader('Authorization', `Bearer ${token}`);
  xhr.setRequestHeader('x-file-name', name);
  xhr.setRequestHeader('Content-Type', file.type || 'application/octet-stream');
  xhr.send(file);
  return { abort: () => xhr.abort(), result };
};

/**
 * The name shown for a file uploaded earlier: the last path part without the storage's
 * leading number and kind prefix, URI-decoded.
 */
export function fileNameFromUrl(url: string | null | undefined): string {
  if (!url) return '';
  const last = url.slice(url.lastIndexOf('/') + 1);
  const rest = last.replace(/^\d+[-_]/, '').replace(/^(audio|cover|bg)_\d+_/, '');
  try {
    return decodeURIComponent(rest);
  } catch {
    return url;
  }
}

const audioNames = /\.(mp3|wav|m4a|ogg|aac)$/i;

/** Whether a file dropped on a tile is of the tile's kind. */
export function acceptsDroppedFile(file: { type?: string; name?: string }, isAudio: boolean): boolean {
  const type = file.type ?? '';
  if (isAudio) return type.startsWith('audio/') || audioNames.test(file.name ?? '');
  return type.startsWith('image/');
}
