// Build-time settings, validated by one pure function. The build (vite.config.ts) and the unit tests'
// configuration run it and hand the app the result, so the app carries no settings rules of its own.

export interface AppSettings {
  /** Backend base URL, absolute, ending with "/". */
  apiBaseUrl: string;
  /** Base of the embed player URL; the URL-encoded video id is appended. */
  youtubeEmbedUrl: string;
  /** Base of the video thumbnail URL; the URL-encoded id and "/hqdefault.jpg" are appended. */
  youtubeThumbnailUrl: string;
  /** The hosted live-support chat page; the four texts go into its query. */
  chatUrl: string;
  /** The search hub suggests products from the stored catalogue as the user types. */
  searchSuggestions: boolean;
  /** Whether the catalogue is fetched in the background for offline reading. */
  offlinePrefetch: boolean;
  /** The production host of the app's web links: a scanned link to it opens the page it names. */
  appLinkHost: string;
}

export type SettingsEnv = Record<string, string | boolean | undefined>;

/**
 * Which addresses a build may carry. A production build is for phones: every address is https and the
 * backend must be named. The demo build (`--mode demo`) talks to the demo server on this machine, so plain
 * http is allowed there for loopback hosts only. The development server takes anything.
 */
export type SettingsRules = 'production' | 'demo' | 'development';

export function settingsRules(mode: string, building: boolean): SettingsRules {
  if (!building || mode === 'development' || mode === 'test') return 'development';
  return mode === 'demo' ? 'demo' : 'production';
}

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api/';
export const DEFAULT_YOUTUBE_EMBED_URL = 'https://www.youtube-nocookie.com/embed/';
export const DEFAULT_YOUTUBE_THUMBNAIL_URL = 'https://i.ytimg.com/vi/';
/** A reserved name, so that no real link matches it until the production host is set. */
export const DEFAULT_APP_LINK_HOST = 'katalog.velmaris.example';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

function readUrl(env: SettingsEnv, name: string, fallback: string, rules: SettingsRules): string {
  const raw = env[name];
  const text = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name}: "${text}" is not an absolute URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name}: "${text}" must be an http or https URL`);
  }
  if (url.protocol === 'http:' && rules === 'production') {
    throw new Error(
      `${name}: "${text}" uses plain http; a production build needs https (npm run build:demo builds for a server on this machine)`,
    );
  }
  if (url.protocol === 'http:' && rules === 'demo' && !isLoopbackHost(url.hostname)) {
    throw new Error(`${name}: "${text}" uses plain http; the demo build allows it only for a loopback host`);
  }
  return text;
}

const HOST_NAME = /^(?=.{1,253}$)[a-z\d](?:[a-z\d-]{0,61}[a-z\d])?(?:\.[a-z\d](?:[a-z\d-]{0,61}[a-z\d])?)+$/;

/** A bare host name ("katalog.velmaris.no"), lower case: no scheme, port or path. */
function readHost(env: SettingsEnv, name: string, fallback: string): string {
  const raw = env[name];
  const text = typeof raw === 'string' && raw.trim() !== '' ? raw.trim().toLowerCase() : fallback;
  if (!HOST_NAME.test(text)) throw new Error(`${name}: "${text}" must be a host name such as katalog.velmaris.no`);
  return text;
}

function readSwitch(env: SettingsEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  const text = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
  if (text === '') return fallback;
  if (text === 'on') return true;
  if (text === 'off') return false;
  throw new Error(`${name}: "${raw}" must be "on" or "off"`);
}

export function parseSettings(env: SettingsEnv, rules: SettingsRules): AppSettings {
  const given = env.VITE_API_BASE_URL;
  if (rules === 'production' && (typeof given !== 'string' || given.trim() === '')) {
    throw new Error(
      "VITE_API_BASE_URL is not set: a production build needs the backend's https address, " +
        'for example VITE_API_BASE_URL=https://api.example.no/v1/ npm run build (npm run build:demo builds for the demo server)',
    );
  }
  const apiBaseUrl = readUrl(env, 'VITE_API_BASE_URL', DEFAULT_API_BASE_URL, rules);
  if (!apiBaseUrl.endsWith('/')) {
    throw new Error(`VITE_API_BASE_URL: "${apiBaseUrl}" must end with "/"`);
  }
  // The backend hosts the chat page beside its API unless told otherwise.
  const chatFallback = new URL('../chat/', apiBaseUrl).href;
  return {
    apiBaseUrl,
    youtubeEmbedUrl: readUrl(env, 'VITE_YOUTUBE_EMBED_URL', DEFAULT_YOUTUBE_EMBED_URL, rules),
    youtubeThumbnailUrl: readUrl(env, 'VITE_YOUTUBE_THUMBNAIL_URL', DEFAULT_YOUTUBE_THUMBNAIL_URL, rules),
    chatUrl: readUrl(env, 'VITE_CHAT_URL', chatFallback, rules),
    searchSuggestions: readSwitch(env, 'VITE_SEARCH_SUGGESTIONS', true),
    offlinePrefetch: readSwitch(env, 'VITE_OFFLINE_PREFETCH', true),
    appLinkHost: readHost(env, 'VITE_APP_LINK_HOST', DEFAULT_APP_LINK_HOST),
  };
}
