import { describe, expect, it } from 'vitest';
import { parseSettings } from './settings';

describe('parseSettings', () => {
  it('takes the defaults, and the chat page beside the API', () => {
    expect(parseSettings({}, true)).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8787/api/',
      youtubeEmbedUrl: 'https://www.youtube-nocookie.com/embed/',
      youtubeThumbnailUrl: 'https://i.ytimg.com/vi/',
      chatUrl: 'http://127.0.0.1:8787/chat/',
      searchSuggestions: true,
      offlinePrefetch: true,
    });
  });

  it.each([
    ['on', true],
    [' OFF ', false],
    ['', true],
  ])('reads the background fetch switch %j', (value, on) => {
    expect(parseSettings({ VITE_OFFLINE_PREFETCH: value }, true).offlinePrefetch).toBe(on);
  });

  it.each([
    ['a relative base URL', { VITE_API_BASE_URL: 'api/' }, /not an absolute URL/],
    ['a base URL without the closing slash', { VITE_API_BASE_URL: 'https://api.example.no/v1' }, /must end with "\/"/],
    ['plain http to another host', { VITE_API_BASE_URL: 'http://api.example.no/' }, /needs https/],
    ['another scheme', { VITE_CHAT_URL: 'javascript:alert(1)' }, /http or https/],
    [
      'a suggestions switch that is neither on nor off',
      { VITE_SEARCH_SUGGESTIONS: 'no' },
      /VITE_SEARCH_SUGGESTIONS.*"on" or "off"/,
    ],
    ['a switch that is neither on nor off', { VITE_OFFLINE_PREFETCH: 'no' }, /must be "on" or "off"/],
  ])('refuses %s in a production build', (_, env, message) => {
    expect(() => parseSettings(env, true)).toThrow(message);
  });

  it.each([
    ['on', true],
    ['OFF', false],
    [' off ', false],
    ['', true],
  ])('reads the suggestions switch "%s"', (value, on) => {
    expect(parseSettings({ VITE_SEARCH_SUGGESTIONS: value }, true).searchSuggestions).toBe(on);
  });

  it('lets a development build use plain http anywhere', () => {
    expect(parseSettings({ VITE_API_BASE_URL: 'http://192.0.2.1/api/' }, false).apiBaseUrl).toBe(
      'http://192.0.2.1/api/',
    );
  });
});
