/**
 * The content policy of the app's pages. Scripts, styles, fonts and workers come from this service
 * only (Google's sign-in script too, once Google sign-in is configured); pictures, media and the
 * renderer's fetches may come from any https address, as song covers, audio, avatars and the media
 * CDN do; no other site may frame a page.
 */
export function pagePolicy(googleScriptOrigin: string | null): string {
  const google = googleScriptOrigin ? ` ${googleScriptOrigin}` : '';
  return [
    "default-src 'self'",
    // The encoders and the draw workers compile WebAssembly; nothing runs text as script.
    `script-src 'self' 'wasm-unsafe-eval'${google}`,
    // The host page's own style block and the components' style attributes.
    `style-src 'self' 'unsafe-inline'${google}`,
    "font-src 'self' data:",
    "img-src 'self' data: blob: https:",
    "media-src 'self' data: blob: https:",
    "connect-src 'self' data: blob: https:",
    "worker-src 'self' blob:",
    `frame-src 'self'${google}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers sent with every HTML reply of the web folder. */
export function pageHeaders(googleScriptOrigin: string | null): Record<string, string> {
  return { 'Content-Security-Policy': pagePolicy(googleScriptOrigin), 'X-Frame-Options': 'DENY' };
}

/** The origin Google's script is loaded from, when it is another than the service's own. */
export function scriptOriginOf(scriptUrl: string): string | null {
  try {
    return new URL(scriptUrl).origin;
  } catch {
    return null;
  }
}
