/*
 * Checks the embed and thumbnail addresses, the messages a player controller sends to its frame,
 * and the form an id must have. The address functions are pure and get made-up bases. The
 * controller tests bind a real iframe whose `postMessage` is a spy, then fire `load` by hand,
 * since the handshake is sent from that event.
 */
import { describe, expect, it, vi } from 'vitest';
import { embedUrlOf, thumbnailUrlOf, YoutubePlayerController } from './video_embed';
import { playableVideoId } from './video_id';

/**
 * Ends in a slash because `embedUrlOf` appends the encoded id directly to the base.
 */
const BASE = 'https://embed.test/embed/';
const AUTOPLAY = { autoplay: true, captions: true, captionLanguage: 'en', start: 0 };

describe('embedUrlOf', () => {
  it.each([
    ['a plain id', 'dQw4w9WgXcQ'],
    ['a slash', 'a/../b'],
    ['a question mark', 'a?autoplay=1'],
    ['a quote', 'a"b'],
    ['a hash and a space', 'a#b c'],
    ['nothing', ''],
  ])('keeps an id with %s inside one path segment', (_, id) => {
    const url = new URL(embedUrlOf(BASE, id, AUTOPLAY, null));
    expect(url.origin + url.pathname).toBe(`${BASE}${encodeURIComponent(id)}`);
    expect(decodeURIComponent(url.pathname.slice('/embed/'.length))).toBe(id);
    expect(url.hash).toBe('');
    // Unencoded, the id "a?autoplay=1" would open the query itself, and this value would read
    // "1?autoplay=1".
    expect(url.searchParams.getAll('autoplay')).toEqual(['1']);
  });

  it.each([
    [true, 'https://app.test', '1'],
    [false, null, '0'],
  ])('writes the player options (autoplay %s, origin %s)', (autoplay, origin, flag) => {
    const url = new URL(embedUrlOf(BASE, 'abc', { ...AUTOPLAY, autoplay }, origin));
    // Compares the whole query, so an option added or dropped in `embedUrlOf` fails here. With a
    // null origin the parameter is left out altogether.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      autoplay: flag,
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      start: '0',
      enablejsapi: '1',
      playsinline: '1',
      rel: '0',
      ...(origin === null ? {} : { origin }),
    });
  });
});

it('puts the thumbnail of an id in one path segment as well', () => {
  expect(thumbnailUrlOf('https://thumbs.test/vi/', 'a/b?c')).toBe('https://thumbs.test/vi/a%2Fb%3Fc/hqdefault.jpg');
});

describe('YoutubePlayerController', () => {
  function aBoundController() {
    const controller = new YoutubePlayerController('VmP00000001', AUTOPLAY);
    const frame = document.createElement('iframe');
    // An iframe has a `contentWindow` only while it is in a document, so it is appended before the
    // window is read.
    document.body.append(frame);
    const target = frame.contentWindow;
    if (target === null) throw new Error('no frame window');
    const post = vi.spyOn(target, 'postMessage').mockImplementation(() => {});
    controller.bind(frame);
    return { controller, frame, post };
  }

  // This test has to run before those using `aBoundController`, which appends a frame and does not
  // take it out again; the last line expects a document without any.
  it('is a plain object until a view binds it: no frame, and a pause does nothing', () => {
    const controller = new YoutubePlayerController('VmP00000001', AUTOPLAY);
    controller.pause();
    controller.release();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('says it listens once the player has loaded, and sends commands in the IFrame API form', () => {
    const { controller, frame, post } = aBoundController();
    frame.dispatchEvent(new Event('load'));
    controller.pause();
    const origin = new URL(controller.embedUrl).origin;
    // The id comes from a counter shared by the whole module, so only its type is checked. The
    // second item is the target origin, which keeps the message from a page of any other host.
    expect(post.mock.calls.map(([message, target]) => [JSON.parse(String(message)), target])).toEqual([
      [{ event: 'listening', id: expect.any(Number), channel: 'widget' }, origin],
      [{ event: 'command', func: 'pauseVideo', args: [] }, origin],
    ]);
  });

  it('sends nothing once released', () => {
    const { controller, frame, post } = aBoundController();
    frame.dispatchEvent(new Event('load'));
    post.mockClear();
    controller.release();
    controller.pause();
    expect(controller.isReleased).toBe(true);
    // Only commands are counted, because `release` may itself post a "listening" message where the
    // browser can move the frame aside.
    expect(post.mock.calls.filter(([message]) => String(message).includes('command'))).toEqual([]);
  });
});

describe('playableVideoId', () => {
  // Several refused ids are eleven characters long, such as "abcd/efghij", so they fail on the
  // character set and not on length. The trailing newline fails because `$` without the `m` flag
  // matches only at the very end.
  it.each([
    ['an id of eleven letters, digits, "-" and "_"', 'aB3-_dE6fG9', 'aB3-_dE6fG9'],
    ['ten characters', 'aB3-_dE6fG', null],
    ['twelve characters', 'aB3-_dE6fG9h', null],
    ['a parent path', '..', null],
    ['a path', 'a/b', null],
    ['a path of eleven characters', 'abcd/efghij', null],
    ['markup', '<b>x</b>', null],
    ['a query', 'aB3-_dE6f?x', null],
    ['a non-ASCII letter', 'aB3-_dE6fGø', null],
    ['a trailing newline', 'aB3-_dE6fG9\n', null],
    ['empty', '', null],
    ['absent', null, null],
  ])('%s gives %s', (_, id, playable) => {
    expect(playableVideoId(id)).toBe(playable);
  });

  it('is the only kind of id a player is made for', () => {
    expect(() => new YoutubePlayerController('a/b', AUTOPLAY)).toThrow(/not a video id/);
  });
});
