// The service worker's own routes. Its code is generated from the text of these functions, so a
// matcher must carry everything it needs as literals: it cannot see the build's variables.

interface RouteContext {
  request: { destination: string };
  url: { origin: string };
}

export type RouteMatcher = (context: RouteContext) => boolean;

/**
 * Pictures from the backend and the thumbnail host, the backend's own origin included when it is
 * the app's (the app's own pictures are precached and answered before this route is asked).
 */
export function imageRoute(origins: readonly string[]): RouteMatcher {
  const allowed = [...new Set(origins)];
  const source = `({ request, url }) => request.destination === 'image' && ${JSON.stringify(allowed)}.includes(url.origin)`;
  const matcher: RouteMatcher = ({ request, url }) => request.destination === 'image' && allowed.includes(url.origin);
  return Object.assign(matcher, { toString: () => source });
}
