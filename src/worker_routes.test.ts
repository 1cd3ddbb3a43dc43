/*
 * Checks the matcher that `imageRoute` builds in two forms: the function itself and a copy rebuilt
 * from its text. Each case of the table goes through both and must get the same answer, so a
 * matcher that relied on a variable around it would fail in the copy. The last test looks at the
 * text itself.
 */
import { describe, expect, it } from 'vitest';
import { imageRoute, type RouteMatcher } from './worker_routes';

/** The matcher as the worker gets it: rebuilt from its text alone, with nothing of this module in scope. */
function asWritten(matcher: RouteMatcher): RouteMatcher {
  return new Function(`return (${String(matcher)});`)() as RouteMatcher;
}

describe('imageRoute', () => {
  // One origin is given twice on purpose: the text is expected to list it once.
  const route = imageRoute(['https://api.example', 'https://thumbs.example', 'https://api.example']);
  it.each([
    ['a backend picture', 'image', null, 'https://api.example', true],
    ['a thumbnail', 'image', null, 'https://thumbs.example', true],
    ['a picture the background fetch asks for', '', 'image/*', 'https://api.example', true],
    ['a backend answer that is not a picture', '', 'application/json', 'https://api.example', false],
    ['a picture of another host', 'image', null, 'https://elsewhere.example', false],
    ['a fetch for a picture of another host', '', 'image/*', 'https://elsewhere.example', false],
    ['a page that asks for pictures among other things', 'document', 'image/*', 'https://api.example', false],
  ])('%s', (_, destination, accept, origin, matches) => {
    // `null` stands for a request with no Accept header at all.
    const headers = new Headers(accept === null ? {} : { accept });
    const context = { request: { destination, headers }, url: { origin } };
    expect(route(context)).toBe(matches);
    expect(asWritten(route)(context)).toBe(matches);
  });

  it('writes the origins into its text as literals', () => {
    expect(String(route)).toContain('["https://api.example","https://thumbs.example"]');
    expect(String(route)).not.toContain('allowed');
  });
});
