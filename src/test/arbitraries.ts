// Test support for the record property tests: every backend body as a shape, read from its record's member
// table, and the fast-check generators built from it: valid bodies, valid bodies with a few mutations, and free
// JSON that uses the records' own member names so that random structure often lands on a member the parser reads.
import fc from 'fast-check';
import type { Json, JsonObject } from '../repository/models/json';
import type { AnyRecordClass } from '../repository/models/members';
import { Application, Images, Nutritarget, OrderingInformation, Product } from '../repository/models/Product';
import { Category, ProductList, Products } from '../repository/models/ProductList';
import { Sale, Sales } from '../repository/models/Sales';
import { Search, SearchResult } from '../repository/models/Search';
import { Settings } from '../repository/models/Settings';
import { Therapies, Therapy } from '../repository/models/Therapies';
import { Categories, TherapyDetail } from '../repository/models/TherapyDetail';
import { Meta, MetaLinks, Video, Videos } from '../repository/models/Videos';

/** The secure address of YouTube's watch page; a video "url" holds it followed by the video id. */
export const WATCH_PAGE = 'https://www.youtube.com/watch?v=';

export type Shape =
  /** A string; missing or null is absent. */
  | { readonly kind: 'text' }
  /** A JSON integer; missing or null is absent. */
  | { readonly kind: 'integer' }
  /** true or false; missing or null is absent. */
  | { readonly kind: 'boolean' }
  /** A string or a number, kept as text; missing or null is absent. */
  | { readonly kind: 'label' }
  /** The paging metadata's integer: an integer, an integer text, or a number truncated; other types absent. */
  | { readonly kind: 'lenientInteger' }
  /** A required string, read as the YouTube video id it holds. */
  | { readonly kind: 'videoUrl' }
  /** A required array of strings. */
  | { readonly kind: 'textList' }
  /** An array of objects of one shape; missing or null is absent (and then not written back). */
  | { readonly kind: 'list'; readonly of: ObjectShape }
  /** As a member: a nested object that may be missing or null (then not written back). */
  | ObjectShape;

export interface Member {
  /** The member the body carries. */
  readonly key: string;
  /** The member `toJson` writes it under. */
  readonly writeKey: string;
  readonly shape: Shape;
}

export interface ObjectShape {
  readonly kind: 'object';
  /** In the documented order, which is also the order `toJson` writes them in. */
  readonly members: readonly Member[];
}

/** The shape of a record, read from its member table. */
function shapeOf(of: AnyRecordClass): ObjectShape {
  return {
    kind: 'object',
    members: Object.values(of.members).map((entry) => {
      const { type } = entry;
      const shape: Shape =
        type.kind === 'list'
          ? { kind: 'list', of: shapeOf(type.of) }
          : type.kind === 'object'
            ? shapeOf(type.of)
            : { kind: type.kind };
      return { key: entry.key, writeKey: entry.writtenAs, shape };
    }),
  };
}

export const shapes = {
  settings: shapeOf(Settings),
  application: shapeOf(Application),
  images: shapeOf(Images),
  nutritarget: shapeOf(Nutritarget),
  orderingInformation: shapeOf(OrderingInformation),
  product: shapeOf(Product),
  products: shapeOf(Products),
  category: shapeOf(Category),
  productList: shapeOf(ProductList),
  therapy: shapeOf(Therapy),
  therapies: shapeOf(Therapies),
  categories: shapeOf(Categories),
  therapyDetail: shapeOf(TherapyDetail),
  searchResult: shapeOf(SearchResult),
  search: shapeOf(Search),
  metaLinks: shapeOf(MetaLinks),
  meta: shapeOf(Meta),
  video: shapeOf(Video),
  videos: shapeOf(Videos),
  sale: shapeOf(Sale),
  sales: shapeOf(Sales),
};

/** Every member name any record reads. */
const MEMBER_NAMES: readonly string[] = [
  ...new Set(Object.values(shapes).flatMap((shape) => shape.members.map((member) => member.key))),
].sort();

// Built once and shared: a fresh megabyte per case would make the run slow without finding more.
const MEBI = 1 << 20;
const HUGE_TEXTS: readonly string[] = [
  'x'.repeat(MEBI),
  '9'.repeat(MEBI),
  `${WATCH_PAGE}${'a'.repeat(MEBI)}`,
  `${'&'.repeat(MEBI)}${WATCH_PAGE}`,
];

function nested(depth: number, wrap: (inner: Json) => Json): Json {
  let value: Json = 1;
  for (let level = 0; level < depth; level++) value = wrap(value);
  return value;
}

const DEEP_VALUES: readonly Json[] = [
  nested(5000, (inner) => [inner]),
  nested(5000, (inner) => ({ data: inner })),
  nested(5000, (inner) => ({ id: 1, name: 'n', products: [inner] })),
];

/** Member names that mean something to JavaScript objects; a body may carry them as ordinary members. */
const PROTOTYPE_NAMES = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', 'toJSON'];

const MISSING = fc.constant(undefined);

const someText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      'null',
      'undefined',
      'NaN',
      '0',
      '<img src=x onerror=alert(1)>',
      '</script><script>alert(1)</script>',
      'javascript:alert(1)',
      'Næringsdrikk, 4 × 200 ml',
      '\u0000\u2028\u2029',
      '\ud800',
      '__proto__',
    ),
  },
);

const someInteger: fc.Arbitrary<number> = fc.oneof(
  { weight: 4, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.maxSafeInteger() },
  { weight: 1, arbitrary: fc.constantFrom(0, -0, 2 ** 53, -(2 ** 53), 1e21, 1e300, -1e300) },
);

const someNumber: fc.Arbitrary<number> = fc.oneof(
  someInteger,
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0.5, -0.5, 2.9, -2.9, 1.5e3, 5e-324),
);

/** A text holding a safe integer, with an optional sign and leading zeros. */
const integerText: fc.Arbitrary<string> = fc
  .tuple(fc.constantFrom('', '+', '-'), fc.constantFrom('', '0', '000'), fc.oneof(fc.nat(9999), fc.maxSafeNat()))
  .map(([sign, zeros, value]) => `${sign}${zeros}${value}`);

const watchUrl: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 12 }).map((id) => `${WATCH_PAGE}${id}`),
  fc
    .tuple(fc.string({ maxLength: 6 }), fc.string({ maxLength: 8 }), fc.string({ maxLength: 6 }))
    .map(([before, id, after]) => `${before}${WATCH_PAGE}${id}&${after}`),
  fc
    .tuple(fc.string({ maxLength: 6 }), fc.string({ maxLength: 6 }))
    .map(([one, two]) => `${WATCH_PAGE}${one}${WATCH_PAGE}${two}`),
  fc.constantFrom(
    WATCH_PAGE,
    `${WATCH_PAGE}dQw4w9WgXcQ&t=10s`,
    'https://youtu.be/dQw4w9WgXcQ',
    'https://www.youtube.com/embed/dQw4w9WgXcQ',
    'http://www.youtube.com/watch?v=dQw4w9WgXcQ',
    'https://www.YouTube.com/watch?v=dQw4w9WgXcQ',
    `${WATCH_PAGE}a/b?c="d"`,
    '',
  ),
  someText,
);

/** A small JSON value of any kind, for members that take anything and for wrong types. */
// fast-check types an object's members as optional; the values it makes are plain JSON all the same.
const smallJson: fc.Arbitrary<Json> = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>;

/** The value of an extra member: anything, but mostly cheap to make, as most objects get one. */
const extraValue: fc.Arbitrary<Json> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom<Json>(null, true, 0, 1.5, '', 'x', [], {}, [1, 'a'], { id: 'x' }) },
  { weight: 1, arbitrary: smallJson },
);

/** JSON objects built from entries, so that a member named "__proto__" stays an ordinary member, as in JSON.parse. */
function objectOf(entries: readonly (readonly [string, Json])[]): JsonObject {
  const object: JsonObject = {};
  for (const [key, value] of entries) {
    if (key === '__proto__') {
      Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
    } else {
      object[key] = value;
    }
  }
  return object;
}

/** A value of the member's shape, or `undefined` for a missing member. */
function validMember(shape: Shape): fc.Arbitrary<Json | undefined> {
  switch (shape.kind) {
    case 'text':
      return fc.oneof(MISSING, fc.constant(null), { weight: 2, arbitrary: someText });
    case 'integer':
      return fc.oneof(MISSING, fc.constant(null), { weight: 2, arbitrary: someInteger });
    case 'boolean':
      return fc.oneof(MISSING, fc.constant(null), fc.boolean());
    case 'label':
      return fc.oneof(MISSING, fc.constant(null), someText, someNumber);
    case 'lenientInteger':
      return fc.oneof(
        { weight: 1, arbitrary: MISSING },
        { weight: 3, arbitrary: someNumber },
        { weight: 2, arbitrary: integerText },
        { weight: 1, arbitrary: fc.constantFrom<Json>(null, true, false, [1], { v: 1 }) },
      );
    case 'videoUrl':
      return watchUrl;
    case 'textList':
      return fc.array(someText, { maxLength: 5 });
    case 'list':
      return fc.oneof(
        { weight: 1, arbitrary: MISSING },
        { weight: 1, arbitrary: fc.constant(null) },
        { weight: 4, arbitrary: fc.array(validBody(shape.of), { maxLength: 4 }) },
      );
    case 'object':
      return fc.oneof(
        { weight: 1, arbitrary: MISSING },
        { weight: 1, arbitrary: fc.constant(null) },
        { weight: 4, arbitrary: validBody(shape) },
      );
  }
}

/** The entries in an order picked by `order`; 0 keeps them as they are. The backend's order is not ours to rely on. */
function shuffled<T>(entries: T[], order: number): T[] {
  let state = order;
  for (let index = entries.length - 1; index > 0 && order !== 0; index--) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    const other = state % (index + 1);
    [entries[index], entries[other]] = [entries[other] as T, entries[index] as T];
  }
  return entries;
}

const bodies = new WeakMap<ObjectShape, fc.Arbitrary<JsonObject>>();

/** A body the record must read: each member missing, null or of its type, in any order, with extra members. */
export function validBody(shape: ObjectShape): fc.Arbitrary<JsonObject> {
  const known = bodies.get(shape);
  if (known) return known;
  const names = new Set(shape.members.map((member) => member.key));
  const extra = fc.tuple(
    fc
      .oneof(fc.constantFrom(...PROTOTYPE_NAMES, ...MEMBER_NAMES), fc.string({ maxLength: 6 }))
      .filter((key) => !names.has(key)),
    extraValue,
  );
  const body = fc
    .tuple(
      fc.tuple(...shape.members.map((member) => validMember(member.shape))),
      fc.array(extra, { maxLength: 2 }),
      fc.nat(),
    )
    .map(([values, extras, order]) => {
      const entries: [string, Json][] = [];
      shape.members.forEach((member, index) => {
        const value = values[index];
        if (value !== undefined) entries.push([member.key, value]);
      });
      entries.push(...extras);
      return objectOf(shuffled(entries, order));
    });
  bodies.set(shape, body);
  return body;
}

/** Where a mutation can strike: a member (present or not) or a list element, by its path from the body. */
type Path = readonly (string | number)[];

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The places of a body read as `shape`, following the structure only where it still has the expected form. */
function placesOf(shape: ObjectShape, body: Json, path: Path = []): Path[] {
  const places: Path[] = [path];
  if (!isObject(body)) return places;
  for (const key of Object.keys(body)) {
    if (!shape.members.some((member) => member.key === key)) places.push([...path, key]);
  }
  for (const member of shape.members) {
    const value = Object.hasOwn(body, member.key) ? body[member.key] : undefined;
    const here = [...path, member.key];
    if (member.shape.kind === 'object' && value !== undefined && value !== null) {
      places.push(...placesOf(member.shape, value, here));
      continue;
    }
    places.push(here);
    if (!Array.isArray(value)) continue;
    value.forEach((element, index) => {
      if (member.shape.kind === 'list') places.push(...placesOf(member.shape.of, element, [...here, index]));
      else places.push([...here, index]);
    });
  }
  return places;
}

const REMOVE = Symbol('remove');
type Change = Json | typeof REMOVE;

/** A copy of `value` with the place at `path` set to `change` (or removed), every other member kept in order. */
function changeAt(value: Json, path: Path, change: Change): Json | typeof REMOVE {
  const [step, ...rest] = path;
  if (step === undefined) return change;
  if (Array.isArray(value) && typeof step === 'number') {
    const copy = [...value];
    const changed = changeAt(copy[step] ?? null, rest, change);
    if (changed === REMOVE) copy.splice(step, 1);
    else copy[step] = changed;
    return copy;
  }
  if (isObject(value) && typeof step === 'string') {
    const entries = Object.entries(value);
    const at = entries.findIndex(([key]) => key === step);
    const changed = changeAt(at === -1 ? null : (entries[at]?.[1] ?? null), rest, change);
    if (at === -1) {
      if (changed !== REMOVE) entries.push([step, changed]);
    } else if (changed === REMOVE) entries.splice(at, 1);
    else entries[at] = [step, changed];
    return objectOf(entries);
  }
  return value;
}

/** What a mutation puts in its place. */
const replacement: fc.Arbitrary<Change> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(REMOVE) },
  { weight: 3, arbitrary: fc.constant(null) },
  { weight: 4, arbitrary: smallJson },
  { weight: 2, arbitrary: fc.oneof(someText, someNumber, fc.boolean(), integerText, watchUrl) },
  { weight: 2, arbitrary: fc.constantFrom<Json>([], {}, [null], [{}], ['a'], [1], { id: '1' }, '1', 1.5, 'true') },
  { weight: 1, arbitrary: fc.constantFrom(...HUGE_TEXTS) },
  { weight: 1, arbitrary: fc.constantFrom(...DEEP_VALUES) },
);

/** A mutation that adds a member to an object, which the record must ignore. */
const extraMember: fc.Arbitrary<readonly [string, Json]> = fc.tuple(
  fc.oneof(fc.constantFrom(...PROTOTYPE_NAMES), fc.string({ maxLength: 6 })),
  extraValue,
);

type Mutation =
  | readonly [pick: number, kind: 'replace', change: Change]
  | readonly [pick: number, kind: 'add', member: readonly [string, Json]];

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 5, arbitrary: fc.tuple(fc.nat(), fc.constant('replace' as const), replacement) },
  { weight: 1, arbitrary: fc.tuple(fc.nat(), fc.constant('add' as const), extraMember) },
);

function valueAt(body: Json, path: Path): Json | undefined {
  let here: Json | undefined = body;
  for (const step of path) {
    if (Array.isArray(here) && typeof step === 'number') here = here[step];
    else if (isObject(here) && typeof step === 'string' && Object.hasOwn(here, step)) here = here[step];
    else return undefined;
  }
  return here;
}

function mutate(shape: ObjectShape, body: Json, [pick, kind, change]: Mutation): Json {
  const places = placesOf(shape, body);
  const path = places[pick % places.length] ?? [];
  let changed: Change;
  if (kind === 'add') {
    if (!isObject(valueAt(body, path))) return body;
    changed = changeAt(body, [...path, change[0]], change[1]);
  } else changed = changeAt(body, path, change);
  return changed === REMOVE ? null : changed;
}

/** A valid body with one to three mutations: a member of another type, null, removed, huge, deeply nested, or extra. */
export function mutatedBody(shape: ObjectShape): fc.Arbitrary<Json> {
  return fc
    .tuple(validBody(shape), fc.array(mutation, { minLength: 1, maxLength: 3 }))
    .map(([body, mutations]) => mutations.reduce<Json>((value, change) => mutate(shape, value, change), body));
}

/** Free JSON whose objects mostly use the records' member names, and whose leaves are the values they take. */
export const keyedJson: fc.Arbitrary<Json> = fc.letrec<{ value: Json; object: JsonObject; array: Json[] }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 4, depthIdentifier: 'keyed' },
    fc.oneof(fc.constant(null), someText, someNumber, fc.boolean(), integerText, watchUrl),
    tie('object'),
    tie('array'),
  ),
  object: fc
    .array(
      fc.tuple(
        fc.oneof(
          { weight: 5, arbitrary: fc.constantFrom(...MEMBER_NAMES) },
          { weight: 1, arbitrary: fc.string({ maxLength: 4 }) },
        ),
        tie('value'),
      ),
      {
        maxLength: 6,
      },
    )
    .map(objectOf),
  array: fc.array(tie('value'), { maxLength: 4 }),
})).object;
