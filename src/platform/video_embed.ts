import { config } from '../config';
import { playableVideoId } from './video_id';

/** How an embedded player starts. Every option not named here stays at the player's default (off). */
export interface PlayerOptions {
  readonly autoplay: boolean;
  /** Captions shown from the start, in `captionLanguage`. */
  readonly captions: boolean;
  readonly captionLanguage: string;
  /** Second to start at; the video plays to its end. */
  readonly start: number;
}

/**
 * The embed address: the base, the URL-encoded id as one path segment, the player options, and the
 * page's own origin (the player then answers the JavaScript API's messages to that origin only).
 */
export function embedUrlOf(base: string, videoId: string, options: PlayerOptions, pageOrigin: string | null): string {
  const query = new URLSearchParams({
    autoplay: options.autoplay ? '1' : '0',
    cc_load_policy: options.captions ? '1' : '0',
    cc_lang_pref: options.captionLanguage,
    start: String(options.start),
    enablejsapi: '1',
    playsinline: '1',
    rel: '0',
  });
  if (pageOrigin !== null) query.set('origin', pageOrigin);
  return `${base}${encodeURIComponent(videoId)}?${query}`;
}

/** The still picture of a video, as the player shows it before it starts. */
export function thumbnailUrlOf(base: string, videoId: string): string {
  return `${base}${encodeURIComponent(videoId)}/hqdefault.jpg`;
}

/** The page's origin when the player can use it: a web origin (a phone's capacitor:// origin is left out). */
function pageOrigin(): string | null {
  const { origin, protocol } = window.location;
  return protocol === 'https:' || protocol === 'http:' ? origin : null;
}

/** A removed frame drops the messages it has not handled yet; a frame being let go waits this long at most. */
const RELEASE_GRACE_MS = 1000;

let nextPlayerId = 1;

/**
 * The handle of one embedded player. A plain object until a player view binds its frame to it, so a
 * long list can hold one per video at no cost. Commands go to the frame as the IFrame API's messages.
 */
export class YoutubePlayerController {
  readonly videoId: string;
  readonly options: PlayerOptions;
  readonly #playerId = nextPlayerId++;
  #frame: HTMLIFrameElement | null = null;
  #loaded = false;
  #released = false;
  #unbind: (() => void) | null = null;

  constructor(videoId: string, options: PlayerOptions) {
    if (playableVideoId(videoId) === null) throw new Error(`not a video id: ${JSON.stringify(videoId)}`);
    this.videoId = videoId;
    this.options = options;
  }

  get embedUrl(): string {
    return embedUrlOf(config.youtubeEmbedUrl, this.videoId, this.options, pageOrigin());
  }

  get thumbnailUrl(): string {
    return thumbnailUrlOf(config.youtubeThumbnailUrl, this.videoId);
  }

  get isReleased(): boolean {
    return this.#released;
  }

  /** Takes the frame a player view shows `embedUrl` in; commands from now on go to it. */
  bind(frame: HTMLIFrameElement): void {
    if (this.#released) return;
    this.#unbind?.();
    this.#frame = frame;
    this.#loaded = false;
    const onLoad = () => {
      this.#loaded = true;
      // The player reports its events only to a page that has said it listens.
      this.#post({ event: 'listening', id: this.#playerId, channel: 'widget' });
    };
    frame.addEventListener('load', onLoad);
    this.#unbind = () => frame.removeEventListener('load', onLoad);
  }

  pause(): void {
    this.#command('pauseVideo');
  }

  /**
   * Lets the frame go. When its view is about to remove it, it is first moved aside (where the browser
   * can move a frame without reloading it) and removed once the player has answered, so that a pause
   * sent just before still reaches it.
   */
  release(): void {
    if (this.#released) return;
    this.#released = true;
    this.#unbind?.();
    this.#unbind = null;
    const frame = this.#frame;
    this.#frame = null;
    // A player still loading goes at once: kept, it would start playing out of sight.
    if (frame === null || !this.#loaded || !frame.isConnected || !parkFrame(frame)) return;
    const target = frame.contentWindow;
    // A listener of its own, so that only the answer to this one counts, not one already on its way.
    const pingId = nextPlayerId++;
    let timer = 0;
    const done = () => {
      window.removeEventListener('message', onMessage);
      window.clearTimeout(timer);
      frame.remove();
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source === target && event.origin === embedOrigin() && idOf(event.data) === pingId) done();
    };
    window.addEventListener('message', onMessage);
    timer = window.setTimeout(done, RELEASE_GRACE_MS);
    // The player handles messages in order, so its answer to this means the pause before it was taken.
    postTo(target, { event: 'listening', id: pingId, channel: 'widget' });
  }

  #command(func: string): void {
    // Before the player has loaded the message finds no one of the embed host's origin and is dropped.
    this.#post({ event: 'command', func, args: [] });
  }

  #post(message: object): void {
    postTo(this.#frame?.contentWindow ?? null, message);
  }
}

function embedOrigin(): string {
  return new URL(config.youtubeEmbedUrl).origin;
}

function postTo(target: Window | null, message: object): void {
  // Only the embed host may read what we send.
  target?.postMessage(JSON.stringify(message), embedOrigin());
}

/** The player id a message from the player is addressed to. */
function idOf(data: unknown): unknown {
  if (typeof data !== 'string') return undefined;
  try {
    const message: unknown = JSON.parse(data);
    return typeof message === 'object' && message !== null && 'id' in message ? message.id : undefined;
  } catch {
    return undefined;
  }
}

let holder: HTMLDivElement | null = null;

/** Moves the frame to a hidden holder without reloading it; false where the browser cannot. */
function parkFrame(frame: HTMLIFrameElement): boolean {
  if (holder === null || !holder.isConnected) {
    holder = document.createElement('div');
    holder.hidden = true;
    document.body.append(holder);
  }
  if (!('moveBefore' in holder) || typeof holder.moveBefore !== 'function') return false;
  try {
    holder.moveBefore(frame, null);
    return true;
  } catch {
    return false;
  }
}
