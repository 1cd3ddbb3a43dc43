/*
 * Checks the reading of a page of videos, from two helper functions up to the whole page.
 * `youtubeIdOf` cuts the id out of a watch-page address, and `toInt` reads the loosely typed
 * paging numbers. The later suites then show both at work inside the `Video` and `Meta` records,
 * and finally both records inside `Videos`. Conversion loses information on purpose-built inputs,
 * so what is written back may differ from what was read.
 */
import { describe, expect, it } from 'vitest';
import { parseFailure } from '../../test/parse_failure';
import { ParseError } from './json';
import { Meta, MetaLinks, toInt, Video, Videos, YOUTUBE_WATCH_PREFIX, youtubeIdOf } from './Videos';

/**
 * The second link's label is the number 1, which has to come out as the text '1'. The paging
 * values are plain integers here; looser forms have their own cases below.
 */
const metaJson = {
  current_page: 1,
  from: 1,
  last_page: 3,
  links: [
    { url: null, label: '&laquo; Previous', active: false },
    { url: 'https://api.example/videos?page=1', label: 1, active: true },
  ],
  path: 'https://api.example/videos',
  per_page: 10,
  to: 10,
  total: 25,
};

describe('youtubeIdOf', () => {
  // The id runs from the end of the first prefix to the next "&", the next prefix or the end of
  // the text, so `…one&x=1…two` gives 'one'. An empty id and null mean different things: '' says
  // that the prefix was found with nothing after it, null that it wasn't found. The match is exact
  // in scheme, host, letter case and query order.
  it.each([
    ['prefix, id and a further query part', `${YOUTUBE_WATCH_PREFIX}abc123&t=10s`, 'abc123'],
    ['prefix and id', `${YOUTUBE_WATCH_PREFIX}abc123`, 'abc123'],
    ['exactly the prefix', YOUTUBE_WATCH_PREFIX, ''],
    ['the prefix twice', `${YOUTUBE_WATCH_PREFIX}one&x=1${YOUTUBE_WATCH_PREFIX}two`, 'one'],
    ['the prefix twice, no "&" between', `${YOUTUBE_WATCH_PREFIX}one${YOUTUBE_WATCH_PREFIX}two`, 'one'],
    ['text before the prefix', `see ${YOUTUBE_WATCH_PREFIX}abc`, 'abc'],
    ['a short link', 'https://youtu.be/abc123', null],
    ['an embed address', 'https://www.youtube.com/embed/abc123', null],
    ['plain http', 'http://www.youtube.com/watch?v=abc123', null],
    ['no "www"', 'https://youtube.com/watch?v=abc123', null],
    ['another letter case', 'https://www.YouTube.com/watch?v=abc123', null],
    ['"v" not first in the query', 'https://www.youtube.com/watch?t=1&v=abc123', null],
    ['an empty text', '', null],
  ])('%s', (_, url, id) => {
    expect(youtubeIdOf(url)).toBe(id);
  });
});

describe('toInt', () => {
  // Fractions are cut towards zero, not rounded down: -2.9 gives -2, where `Math.floor` would give
  // -3. Booleans, lists and objects count as absent and don't raise an error.
  it.each([
    ['an integer', 2, 2],
    ['a negative integer', -7, -7],
    ['an integer text', '2', 2],
    ['a signed integer text', '+12', 12],
    ['a negative integer text', '-3', -3],
    ['a number with a fraction', 2.9, 2],
    ['a negative number with a fraction', -2.9, -2],
    ['a number below one', 0.5, 0],
    ['a number with an exponent', 1.5e3, 1500],
    ['null', null, null],
    ['true', true, null],
    ['false', false, null],
    ['a list', [1], null],
    ['an object', { value: 1 }, null],
  ])('%s', (_, value, int) => {
    expect(toInt(value)).toBe(int);
  });

  // Texts are held to a stricter rule than numbers: the number 2.9 is cut to 2, but the text '2.0'
  // fails, as do exponents, hexadecimal, surrounding spaces and the empty text. The last value
  // consists of digits alone but lies far beyond the integers a number can hold exactly. `%j` puts
  // the texts in quotes, which keeps spaces visible in the test names.
  it.each([['two'], ['2.0'], ['1e3'], [' 2'], ['2 '], [''], ['0x10'], ['99999999999999999999']])(
    'fails on the text %j',
    (value) => {
      expect(() => toInt(value)).toThrow(ParseError);
    },
  );
});

describe('Meta', () => {
  it('parses every member', () => {
    expect(Meta.fromJson(metaJson)).toEqual(
      new Meta({
        currentPage: 1,
        from: 1,
        lastPage: 3,
        links: [
          new MetaLinks({ url: null, label: '&laquo; Previous', active: false }),
          new MetaLinks({ url: 'https://api.example/videos?page=1', label: '1', active: true }),
        ],
        path: 'https://api.example/videos',
        perPage: 10,
        to: 10,
        total: 25,
      }),
    );
  });

  // The same rules as for `toInt`, seen through a member. The last row passes a key whose value is
  // undefined, and it reads like a missing one.
  it.each([
    ['the text "2"', '2', 2],
    ['2.0', 2.0, 2],
    ['2.5', 2.5, 2],
    ['true', true, null],
    ['null', null, null],
    ['a missing member', undefined, null],
  ])('reads "current_page" given as %s', (_, value, currentPage) => {
    expect(Meta.fromJson({ current_page: value }).currentPage).toBe(currentPage);
  });

  // The text '1.5' is an error here, although the number 2.5 is accepted above and cut to 2. A
  // label may be a string or a number, but a boolean is refused instead of becoming null as it
  // does for the paging numbers.
  it.each([
    ['"current_page" as "two"', { current_page: 'two' }, 'current_page: expected an integer or a text holding one'],
    ['"total" as "1.5"', { total: '1.5' }, 'total: expected an integer or a text holding one'],
    ['"path" as a number', { path: 1 }, 'path: expected a string'],
    ['"links" as an object', { links: {} }, 'links: expected an array'],
    ['a null link', { links: [null] }, 'links[0]: expected an object'],
    ['"active" as a text', { links: [{ active: 'yes' }] }, 'links[0].active: expected true or false'],
    ['"label" as a boolean', { links: [{ label: true }] }, 'links[0].label: expected a string or a number'],
    ['a link "url" as a number', { links: [{ url: 1 }] }, 'links[0].url: expected a string'],
  ])('fails on %s', (_, json, message) => {
    expect(parseFailure(() => Meta.fromJson(json))).toBe(message);
  });

  it('writes members in order, scalars as null where absent', () => {
    expect(Object.keys(Meta.fromJson(metaJson).toJson())).toEqual([
      'current_page',
      'from',
      'last_page',
      'links',
      'path',
      'per_page',
      'to',
      'total',
    ]);
    // `links` is missing from the expected object because an absent list is left out, while the
    // seven scalars are written as null.
    expect(Meta.fromJson({}).toJson()).toEqual({
      current_page: null,
      from: null,
      last_page: null,
      path: null,
      per_page: null,
      to: null,
      total: null,
    });
    // The label stays a text once it has been read from the number 2, so the number isn't restored
    // on writing.
    expect(MetaLinks.fromJson({ label: 2 }).toJson()).toEqual({ url: null, label: '2', active: null });
  });
});

describe('Video', () => {
  // The address is replaced by its id during parsing, and the id is also what gets written under
  // `url`. Parsing that output again would give a null `url`, since 'abc' lacks the prefix.
  it('keeps the YouTube id of "url", not the address', () => {
    const video = Video.fromJson({ title: 'T', text: 'X', url: `${YOUTUBE_WATCH_PREFIX}abc&t=1`, time: '3 min' });
    expect(video).toEqual(new Video({ title: 'T', text: 'X', url: 'abc', time: '3 min' }));
    expect(video.toJson()).toEqual({ title: 'T', text: 'X', url: 'abc', time: '3 min' });
  });

  // An address that isn't a watch page doesn't make the video fail: the id is null and the title
  // is still read.
  it.each([
    ['a short link gives an absent id', 'https://youtu.be/abc', null],
    ['exactly the prefix gives an empty id', YOUTUBE_WATCH_PREFIX, ''],
  ])('%s', (_, url, id) => {
    const video = Video.fromJson({ title: 'T', url });
    expect(video.url).toBe(id);
    expect(video.title).toBe('T');
  });

  // Unlike the other members, `url` has to be there and be a string; a missing one and a null one
  // get different messages. The last row uses an empty `url`, which is a valid string, so that the
  // title is the one fault left.
  it.each([
    ['without "url"', {}, 'url: missing, expected a string'],
    ['with "url": null', { url: null }, 'url: expected a string'],
    ['with a number "url"', { url: 5 }, 'url: expected a string'],
    ['with an object "url"', { url: {} }, 'url: expected a string'],
    ['with a number "title"', { url: '', title: 1 }, 'title: expected a string'],
  ])('fails %s', (_, json, message) => {
    expect(parseFailure(() => Video.fromJson(json))).toBe(message);
  });

  // The input 'x' satisfies the string check but holds no id, hence the null `url` in the output.
  it('writes all four members, null where absent', () => {
    const json = Video.fromJson({ url: 'x' }).toJson();
    expect(Object.keys(json)).toEqual(['title', 'text', 'url', 'time']);
    expect(json).toEqual({ title: null, text: null, url: null, time: null });
  });
});

describe('Videos', () => {
  it('parses a page of videos with its metadata', () => {
    const videos = Videos.fromJson({ data: [{ url: `${YOUTUBE_WATCH_PREFIX}a` }, { url: 'x' }], meta: metaJson });
    // The second video stays in the list with a null id, so positions still match the body.
    expect(videos.video?.map((video) => video.url)).toEqual(['a', null]);
    expect(videos.meta?.lastPage).toBe(3);
  });

  it.each([
    ['"data": []', { data: [] }, [], null],
    ['no "data" and no "meta"', {}, null, null],
    ['"meta": null', { data: null, meta: null }, null, null],
  ])('parses %s', (_, json, video, meta) => {
    const videos = Videos.fromJson(json);
    expect(videos.video).toEqual(video);
    expect(videos.meta).toEqual(meta);
  });

  // One bad video or one bad paging value fails the whole page. `meta` may be missing or null, but
  // a list in its place is refused.
  it.each([
    ['a video without "url"', { data: [{ url: 'x' }, { title: 'T' }] }, 'data[1].url: missing, expected a string'],
    [
      'a bad page number',
      { data: [], meta: { last_page: 'many' } },
      'meta.last_page: expected an integer or a text holding one',
    ],
    ['"meta" as a list', { meta: [] }, 'meta: expected an object'],
    ['a null video', { data: [null] }, 'data[0]: expected an object'],
  ])('fails on %s', (_, json, message) => {
    expect(parseFailure(() => Videos.fromJson(json))).toBe(message);
  });

  // The list is read from `data` but written as `video`, so the output doesn't have the shape of
  // the input. An empty list and an empty `meta` object are still present and keep their keys.
  it.each([
    ['under "video", then "meta"', { data: [], meta: {} }, ['video', 'meta']],
    ['nothing when both are absent', {}, []],
  ])('writes its list %s', (_, json, keys) => {
    expect(Object.keys(Videos.fromJson(json).toJson())).toEqual(keys);
  });
});
