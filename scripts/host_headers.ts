// What a host of the built app sends with every answer, beside what the page itself carries. A meta
// element cannot carry frame-ancestors, X-Frame-Options or Cross-Origin-Opener-Policy: only a header can.

/** The headers whose values do not depend on the build. */
export const FIXED_HOST_HEADERS: Readonly<Record<string, string>> = {
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Content-Type-Options': 'nosniff',
};

/** No page of any origin may frame the app. */
export const FRAME_ANCESTORS = "frame-ancestors 'none'";

/**
 * The host headers for a build whose page carries `pagePolicy` (its Content-Security-Policy, or null):
 * the header repeats that policy and adds frame-ancestors. A static host that cannot know the page's
 * policy sends frame-ancestors alone; the browser enforces it beside the page's own.
 */
export function hostHeaders(pagePolicy: string | null): Record<string, string> {
  const policy = pagePolicy === null ? FRAME_ANCESTORS : `${pagePolicy}; ${FRAME_ANCESTORS}`;
  return { 'Content-Security-Policy': policy, ...FIXED_HOST_HEADERS };
}

/**
 * What every other answer (a script, a style, a font, a picture, the manifest) is sent: its declared type is
 * binding. The policy, framing, opener and referrer headers govern documents (the page, and the service
 * worker, which runs under the policy of its own answer); on each file they would only add some 500 bytes.
 */
export const FILE_HEADERS: Readonly<Record<string, string>> = { 'X-Content-Type-Options': 'nosniff' };

/** The answers that are documents: the app's page at every path, and the service worker's script. */
export function isDocument(contentType: string, path: string): boolean {
  return /^text\/html\b/i.test(contentType) || path.split('?')[0] === '/sw.js';
}

/** Long-lived caching, for the content-hashed files under assets/ only. */
export const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable';
/** Everything else (the page, the service worker, the manifest, icons) is checked again on each use. */
export const REVALIDATED_CACHE = 'no-cache';
/** A file that is not there: not kept by any cache, so that it is asked for again once it is there. */
export const MISSING_FILE_CACHE = 'no-store';
