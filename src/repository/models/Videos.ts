import * as z from 'zod/mini';
import { expected, nullable, ParseError, parse, requiredText } from './json';
import { is, member, recordOf, schemaOf } from './members';

/** The secure address of YouTube's watch page, up to and including the query key "v" and its "=". */
export const YOUTUBE_WATCH_PREFIX = 'https://www.youtube.com/watch?v=';

/**
 * The YouTube video id in a watch-page URL: the text after the prefix (up to a second prefix, if any), cut
 * before its first "&". `null` when the URL does not hold the prefix (a short link, an embed URL, another
 * scheme or host spelling); `''` when nothing follows it.
 */
export function youtubeIdOf(url: string): string | null {
  if (!url.includes(YOUTUBE_WATCH_PREFIX)) return null;
  const afterPrefix = url.split(YOUTUBE_WATCH_PREFIX)[1] ?? '';
  const ampersand = afterPrefix.indexOf('&');
  return ampersand === -1 ? afterPrefix : afterPrefix.slice(0, ampersand);
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * The lenient integer of the paging metadata: an integer as is, a decimal integer text parsed, a number with a
 * fraction truncated toward zero; null, booleans, arrays and objects give `null`. A text that does not hold an
 * integer (or one too large to hold exactly) throws a `ParseError`.
 */
export function toInt(value: unknown): number | null {
  if (typeof value === 'string') {
    const parsed = INTEGER_TEXT.test(value) ? Number(value) : Number.NaN;
    if (!Number.isSafeInteger(parsed)) throw new ParseError([], 'expected an integer or a text holding one');
    return parsed === 0 ? 0 : parsed;
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    const truncated = Math.trunc(value);
    return truncated === 0 ? 0 : truncated;
  }
  return null;
}

const lenientInteger = is.scalar(
  'lenientInteger',
  z.pipe(
    z.optional(z.unknown()),
    z.transform((value: unknown, context) => {
      try {
        return toInt(value);
      } catch (error) {
        if (!(error instanceof ParseError)) throw error;
        context.issues.push({ code: 'custom', message: error.problem, input: value });
        return z.NEVER;
      }
    }),
  ),
);

/** A caption the backend sends as a string or as a number; kept as text. */
const label = is.scalar(
  'label',
  nullable(
    z.pipe(
      z.custom<string | number>(
        (value) => typeof value === 'string' || typeof value === 'number',
        expected('a string or a number'),
      ),
      z.transform((value: string | number) => String(value)),
    ),
  ),
);

/** One page link of a paged list. */
export class MetaLinks extends recordOf({
  /** `null` for a link that leads nowhere. */
  url: member('url', is.text),
  label: member('label', label),
  active: member('active', is.boolean),
}) {
  static fromJson(json: unknown): MetaLinks {
    return parse(schemaOf(MetaLinks), json);
  }
}

/** The paging metadata that every paged list of the backend carries; the consultant list is paged the same way. */
export class Meta extends recordOf({
  currentPage: member('current_page', lenientInteger),
  from: member('from', lenientInteger),
  lastPage: member('last_page', lenientInteger),
  links: member('links', is.listOf(MetaLinks)),
  path: member('path', is.text),
  perPage: member('per_page', lenientInteger),
  to: member('to', lenientInteger),
  total: member('total', lenientInteger),
}) {
  static fromJson(json: unknown): Meta {
    return parse(schemaOf(Meta), json);
  }
}

/** The YouTube video id of a watch-page URL; unlike the other texts required: a video without an address is a malformed page. */
const videoUrl = is.scalar('videoUrl', z.pipe(requiredText, z.transform(youtubeIdOf)));

/** One learning video. */
export class Video extends recordOf({
  title: member('title', is.text),
  text: member('text', is.text),
  /** The YouTube video id taken from the watch-page URL of the body (see `youtubeIdOf`), not the URL itself. */
  url: member('url', videoUrl),
  time: member('time', is.text),
}) {
  static fromJson(json: unknown): Video {
    return parse(schemaOf(Video), json);
  }
}

/** One page of the learning video list. */
export class Videos extends recordOf({
  // Written back under "video", the field's name, not under "data", where the body has it.
  video: member('data', is.listOf(Video), 'video'),
  meta: member('meta', is.objectOf(Meta)),
}) {
  static fromJson(json: unknown): Videos {
    return parse(schemaOf(Videos), json);
  }
}
