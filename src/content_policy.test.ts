/*
 * Builds the policy from production settings and compares its directives with the exact sources
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_policy';
import { parseSettings } from './settings';

describe('contentSecurityPolicy', () => {
  it('allows scripts from the app only, and data, pictures and frames from the configured hosts', () => {
    const policy = contentSecurityPolicy(
      parseSettings(
        {
          VITE_API_BASE_URL: 'https://api.example.no/v1/',
          VITE_YOUTUBE_EMBED_URL: 'https://www.youtube-nocookie.com/embed/',
          VITE_YOUTUBE_THUMBNAIL_URL: 'https://i.ytimg.com/vi/',
        },
        'production',
      ),
    );
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // WebAssembly may be compiled (the bar-code reader), script text never evaluated.
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives['connect-src']).toEqual(["'self'", 'https://api.example.no']);
    // Origins only: `/v1/` and `/vi/` from the settings are gone.
    expect(directives['img-src']).toEqual(["'self'", 'https://api.example.no', 'https://i.ytimg.com']);
    expect(directives['frame-src']).toEqual(['https://www.youtube-nocookie.com']);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['base-uri']).toEqual(["'self'"]);
    // `'wasm-unsafe-eval'` contains `unsafe-eval` and would match the pattern, so it is taken out
    // first. `replace` removes one occurrence; a second one elsewhere would fail.
    expect(policy.replace("'wasm-unsafe-eval'", '')).not.toMatch(/unsafe-(inline|eval|hashes)/);
  });
});
