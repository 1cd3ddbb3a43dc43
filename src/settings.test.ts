/*
 * Runs small environment objects through `parseSettings` and checks either the settings that come
 * back or the error text. The rules argument decides how strict the address checks are, so several
 * cases use the demo rules simply because those let the backend address be left out. A last table
 * checks how a mode and a build flag choose those rules. No case touches the real environment, and
 * none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings, type SettingsRules, settingsRules } from './settings';

/**
 * Passes the production rules: it is https and ends with the required "/". Cases about other
 * settings pass it so that the base URL check does not throw first.
 */
const HTTPS = 'https://api.velmaris.example/v1/';

describe('parseSettings', () => {
  it('takes the demo defaults, and the chat page beside the API', () => {
    expect(parseSettings({}, 'demo')).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8787/api/',
      youtubeEmbedUrl: 'https://www.youtube-nocookie.com/embed/',
      youtubeThumbnailUrl: 'https://i.ytimg.com/vi/',
      chatUrl: 'http://127.0.0.1:8787/chat/',
      searchSuggestions: true,
      offlinePrefetch: true,
      appLinkHost: 'katalog.velmaris.example',
    });
  });

  it.each([
    ['katalog.velmaris.no', 'katalog.velmaris.no'],
    [' Katalog.Velmaris.NO ', 'katalog.velmaris.no'],
    ['', 'katalog.velmaris.example'],
  ])('reads the app link host %j', (value, host) => {
    expect(parseSettings({ VITE_API_BASE_URL: HTTPS, APP_LINK_HOST: value }, 'production').appLinkHost).toBe(host);
  });

  it.each(['https://katalog.velmaris.no', 'katalog.velmaris.no/produkt', 'katalog', 'katalog.velmaris.no:443'])(
    'refuses the app link host %j',
    (value) => {
      expect(() => parseSettings({ APP_LINK_HOST: value }, 'demo')).toThrow(/APP_LINK_HOST: .* must be a host name/);
    },
  );

  it('builds for production with an https backend, the chat page beside it', () => {
    // The chat page replaces the last path segment of the base, so "/v1/" becomes "/chat/".
    // `toMatchObject` leaves the other settings unchecked.
    expect(parseSettings({ VITE_API_BASE_URL: HTTPS }, 'production')).toMatchObject({
      apiBaseUrl: HTTPS,
      chatUrl: 'https://api.velmaris.example/chat/',
    });
  });

  // The value is trimmed and lower-cased before comparison, so " OFF " reads as off; a blank one
  // counts as unset and gives the default, true.
  it.each([
    ['on', true],
    [' OFF ', false],
    ['', true],
  ])('reads the background fetch switch %j', (value, on) => {
    expect(parseSettings({ VITE_OFFLINE_PREFETCH: value }, 'demo').offlinePrefetch).toBe(on);
  });

  it.each([
    ['on', true],
    ['OFF', false],
    [' off ', false],
    ['', true],
  ])('reads the suggestions switch "%s"', (value, on) => {
    expect(parseSettings({ VITE_SEARCH_SUGGESTIONS: value }, 'demo').searchSuggestions).toBe(on);
  });

  // Each pattern names the check that must fire, since several could refuse a value. A blank base
  // URL must stop at "is not set" before the loopback default is considered, and
  // "javascript:alert(1)" parses as a URL, so only the scheme check refuses it.
  it.each<[string, Record<string, string>, SettingsRules, RegExp]>([
    ['no base URL', {}, 'production', /VITE_API_BASE_URL is not set: a production build needs the backend's https/],
    ['a blank base URL', { VITE_API_BASE_URL: '  ' }, 'production', /VITE_API_BASE_URL is not set/],
    ['plain http to loopback', { VITE_API_BASE_URL: 'http://127.0.0.1:8787/api/' }, 'production', /needs https/],
    ['plain http to another host', { VITE_API_BASE_URL: 'http://api.example.no/' }, 'production', /needs https/],
    [
      'a plain-http embed host',
      { VITE_API_BASE_URL: HTTPS, VITE_YOUTUBE_EMBED_URL: 'http://localhost/embed/' },
      'production',
      /VITE_YOUTUBE_EMBED_URL: .* needs https/,
    ],
    ['plain http to another host', { VITE_API_BASE_URL: 'http://api.example.no/' }, 'demo', /only for a loopback host/],
    ['a relative base URL', { VITE_API_BASE_URL: 'api/' }, 'demo', /not an absolute URL/],
    [
      'a base URL without the closing slash',
      { VITE_API_BASE_URL: 'https://api.example.no/v1' },
      'demo',
      /end with "\/"/,
    ],
    ['another scheme', { VITE_CHAT_URL: 'javascript:alert(1)' }, 'demo', /http or https/],
    ['a switch that is neither on nor off', { VITE_OFFLINE_PREFETCH: 'no' }, 'demo', /must be "on" or "off"/],
    [
      'a suggestions switch that is neither on nor off',
      { VITE_SEARCH_SUGGESTIONS: 'no' },
      'demo',
      /VITE_SEARCH_SUGGESTIONS.*"on" or "off"/,
    ],
    ...[
      'https://katalog.velmaris.no',
      'katalog.velmaris.no:8443',
      'katalog.velmaris.no/app',
      'localhost',
      '*.velmaris.no',
    ].map((host): [string, Record<string, string>, SettingsRules, RegExp] => [
      `an app link host "${host}"`,
      { APP_LINK_HOST: host },
      'demo',
      /APP_LINK_HOST: .* must be a host name/,
    ]),
  ])('refuses %s in a %s build', (_, env, rules, message) => {
    expect(() => parseSettings(env, rules)).toThrow(message);
  });

  it.each<[string, SettingsRules]>([
    ['http://127.0.0.1:8807/api/', 'demo'],
    ['http://localhost:9000/api/', 'demo'],
    ['http://192.0.2.1/api/', 'development'],
  ])('lets %s through in a %s build', (url, rules) => {
    expect(parseSettings({ VITE_API_BASE_URL: url }, rules).apiBaseUrl).toBe(url);
  });
});

describe('settingsRules', () => {
  // The build flag is decided first: "production" without building still gives development rules.
  // When building, an unrecognised mode such as "staging" falls to the strictest rules.
  it.each<[string, boolean, SettingsRules]>([
    ['production', true, 'production'],
    ['staging', true, 'production'],
    ['demo', true, 'demo'],
    ['development', true, 'development'],
    ['production', false, 'development'],
    ['test', false, 'development'],
  ])('mode %s, building %s: %s rules', (mode, building, rules) => {
    expect(settingsRules(mode, building)).toBe(rules);
  });
});
