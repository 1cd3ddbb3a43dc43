import type { AppSettings } from './settings';

function originOf(url: string): string {
  return new URL(url).origin;
}

/**
 * The Content-Security-Policy of the built app, derived from the settings: scripts only from the
 * app itself, data only from the backend, pictures from the backend and the thumbnail host,
 * frames only from the embed host. Backend data can never run as code under it. The bar-code reader
 * is WebAssembly served with the app, whose compiling needs `'wasm-unsafe-eval'`; it allows no
 * `eval` of script text.
 */
export function contentSecurityPolicy(settings: AppSettings): string {
  const backend = originOf(settings.apiBaseUrl);
  const images = [...new Set(["'self'", backend, originOf(settings.youtubeThumbnailUrl)])];
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "font-src 'self'",
    `img-src ${images.join(' ')}`,
    `connect-src 'self' ${backend}`,
    `frame-src ${originOf(settings.youtubeEmbedUrl)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    // The page's own <base href="/"> (deep addresses resolve assets from the root); no other base.
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
