import * as z from 'zod/mini';
import {
  boolean,
  expected,
  type Fields,
  type JsonObject,
  list,
  nullable,
  ParseError,
  parse,
  record,
  requiredText,
  text,
} from './json';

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

const lenientInteger = z.pipe(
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
);

/** A caption the backend sends as a string or as a number; kept as text. */
const label = nullable(
  z.pipe(
    z.custom<string | number>(
      (value) => typeof value === 'string' || typeof value === 'number',
      expected('a string or a number'),
    ),
    z.transform((value: string | number) => String(value)),
  ),
);

/** One page link of a paged list. */
export class MetaLinks {
  /** `null` for a link that leads nowhere. */
  readonly url: string | null;
  readonly label: string | null;
  readonly active: boolean | null;

  constructor(fields: Fields<MetaLinks>) {
    this.url = fields.url;
    this.label = fields.label;
    this.active = fields.active;
  }

  static fromJson(json: unknown): MetaLinks {
    return parse(metaLinksSchema, json);
  }

  toJson(): JsonObject {
    return { url: this.url, label: this.label, active: this.active };
  }
}

const metaLinksSchema = record({ url: text, label, active: boolean }, (json) => new MetaLinks(json));

/** The paging metadata that every paged list of the backend carries. */
export class Meta {
  readonly currentPage: number | null;
  readonly from: number | null;
  readonly lastPage: number | null;
  readonly links: readonly MetaLinks[] | null;
  readonly path: string | null;
  readonly perPage: number | null;
  readonly to: number | null;
  readonly total: number | null;

  constructor(fields: Fields<Meta>) {
    this.currentPage = fields.currentPage;
    this.from = fields.from;
    this.lastPage = fields.lastPage;
    this.links = fields.links;
    this.path = fields.path;
    this.perPage = fields.perPage;
    this.to = fields.to;
    this.total = fields.total;
  }

  static fromJson(json: unknown): Meta {
    return parse(metaSchema, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = { current_page: this.currentPage, from: this.from, last_page: this.lastPage };
    if (this.links !== null) json.links = this.links.map((link) => link.toJson());
    json.path = this.path;
    json.per_page = this.perPage;
    json.to = this.to;
    json.total = this.total;
    return json;
  }
}

/** Shared with the consultant list, which is paged the same way. */
export const metaSchema = record(
  {
    current_page: lenientInteger,
    from: lenientInteger,
    last_page: lenientInteger,
    links: list(metaLinksSchema),
    path: text,
    per_page: lenientInteger,
    to: lenientInteger,
    total: lenientInteger,
  },
  (json) =>
    new Meta({
      currentPage: json.current_page,
      from: json.from,
      lastPage: json.last_page,
      links: json.links,
      path: json.path,
      perPage: json.per_page,
      to: json.to,
      total: json.total,
    }),
);

/** One learning video. */
export class Video {
  readonly title: string | null;
  readonly text: string | null;
  /** The YouTube video id taken from the watch-page URL of the body (see `youtubeIdOf`), not the URL itself. */
  readonly url: string | null;
  readonly time: string | null;

  constructor(fields: Fields<Video>) {
    this.title = fields.title;
    this.text = fields.text;
    this.url = fields.url;
    this.time = fields.time;
  }

  static fromJson(json: unknown): Video {
    return parse(videoSchema, json);
  }

  toJson(): JsonObject {
    return { title: this.title, text: this.text, url: this.url, time: this.time };
  }
}

const videoSchema = record(
  // Unlike the other texts, "url" is required: a video without an address is a malformed page.
  { title: text, text: text, url: z.pipe(requiredText, z.transform(youtubeIdOf)), time: text },
  (json) => new Video(json),
);

/** One page of the learning video list. */
export class Videos {
  readonly video: readonly Video[] | null;
  readonly meta: Meta | null;

  constructor(fields: Fields<Videos>) {
    this.video = fields.video;
    this.meta = fields.meta;
  }

  static fromJson(json: unknown): Videos {
    return parse(videosSchema, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // Written back under "video", the field's name, not under "data", where the body has it.
    if (this.video !== null) json.video = this.video.map((video) => video.toJson());
    if (this.meta !== null) json.meta = this.meta.toJson();
    return json;
  }
}

const videosSchema = record(
  { data: list(videoSchema), meta: nullable(metaSchema) },
  (json) => new Videos({ video: json.data, meta: json.meta }),
);
