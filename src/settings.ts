// Build-time settings, validated by one pure function so that the build (vite.config.ts)
// and the running app apply exactly the same rules.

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
}

export type SettingsEnv = Record<string, string | boolean | undefined>;

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api/';
export const DEFAULT_YOUTUBE_EMBED_URL = 'https://www.youtube-nocookie.com/embed/';
export const DEFAULT_YOUTUBE_THUMBNAIL_URL = 'https://i.ytimg.com/vi/';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

function readUrl(env: SettingsEnv, name: string, fallback: string, production: boolean): string {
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
  // The backend and the hosts it names are HTTPS; plain http is only for a server on this machine.
  if (production && url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new Error(`${name}: "${text}" uses plain http; a production build needs https (or a loopback host)`);
  }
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

export function parseSettings(env: SettingsEnv, production: boolean): AppSettings {
  const apiBaseUrl = readUrl(env, 'VITE_API_BASE_URL', DEFAULT_API_BASE_URL, production);
  if (!apiBaseUrl.endsWith('/')) {
    throw new Error(`VITE_API_BASE_URL: "${apiBaseUrl}" must end with "/"`);
  }
  // The backend hosts the chat page beside its API unless told otherwise.
  const chatFallback = new URL('../chat/', apiBaseUrl).href;
  return {
    apiBaseUrl,
    youtubeEmbedUrl: readUrl(env, 'VITE_YOUTUBE_EMBED_URL', DEFAULT_YOUTUBE_EMBED_URL, production),
    youtubeThumbnailUrl: readUrl(env, 'VITE_YOUTUBE_THUMBNAIL_URL', DEFAULT_YOUTUBE_THUMBNAIL_URL, production),
    chatUrl: readUrl(env, 'VITE_CHAT_URL', chatFallback, production),
    searchSuggestions: readSwitch(env, 'VITE_SEARCH_SUGGESTIONS', true),
    offlinePrefetch: readSwitch(env, 'VITE_OFFLINE_PREFETCH', true),
  };
}
