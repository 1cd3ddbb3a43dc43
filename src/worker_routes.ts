// The service worker's own routes. Its code is generated from the text of these functions, so a
// matcher must carry everything it needs as literals: it cannot see the build's variables.

/**
 * What the background fetch of pictures sends as its Accept: a fetch has no image destination, so this is
 * how the picture cache knows it for a picture (a header any request may carry, so it costs no preflight).
 */
export const PICTURE_FETCH_ACCEPT = 'image/*';

interface RouteContext {
  request: { destination: string; headers: { get(name: string): string | null } };
  url: { origin: string };
}

export type RouteMatcher = (context: RouteContext) => boolean;

/**
 * Pictures from the backend and the thumbnail host, the backend's own origin included when it is
 * the app's (the app's own pictures are precached and answered before this route is asked): those a
 * page shows, and those the background fetch asks for.
 */
export function imageRoute(origins: readonly string[]): RouteMatcher {
  const allowed = [...new Set(origins)];
  const accept = JSON.stringify(PICTURE_FETCH_ACCEPT);
  const source =
    `({ request, url }) => (request.destination === 'image' || (request.destination === '' && ` +
    `request.headers.get('accept') === ${accept})) && ${JSON.stringify(allowed)}.includes(url.origin)`;
  const matcher: RouteMatcher = ({ request, url }) =>
    (request.destination === 'image' ||
      (request.destination === '' && request.headers.get('accept') === PICTURE_FETCH_ACCEPT)) &&
    allowed.includes(url.origin);
  return Object.assign(matcher, { toString: () => source });
}
