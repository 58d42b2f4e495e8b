/**
 * The background picture address as it may be used, or null when it is refused: only http(s)
 * addresses and addresses on this page's own origin (such as "/uploads/…") pass, so no
 * "javascript:", "data:" or other scheme reaches a picture. Blank texts give null as well.
 */
export function acceptedBackgroundUrl(text: unknown, origin = pageOrigin()): string | null {
  const url = typeof text === 'string' ? text.trim() : '';
  if (url === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url, origin);
  } catch {
    return null;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return url;
  return null;
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://localhost';
}
