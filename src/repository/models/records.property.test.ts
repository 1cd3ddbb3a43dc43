// Property tests of every record's reading and writing. A small reference reading, written from the body rules
// alone, says for any JSON value whether a record must read it and what its `toJson` must then write, member
// order included; each record is held to it on random JSON, on mutated valid bodies and on valid bodies.
// The seed is fixed, so every run sees the same cases; FC_SEED=<n> runs another set, and a failure names the
// seed that replays it.
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import {
  keyedJson,
  mutatedBody,
  type ObjectShape,
  type Shape,
  shapes,
  validBody,
  WATCH_PAGE,
} from '../../test/arbitraries';
import { type Json, type JsonObject, ParseError } from './json';
import { Application, Images, Nutritarget, OrderingInformation, Product } from './Product';
import { Category, ProductList, Products } from './ProductList';
import { Sale, Sales } from './Sales';
import { Search, SearchResult } from './Search';
import { Settings } from './Settings';
import { Therapies, Therapy } from './Therapies';
import { Categories, TherapyDetail } from './TherapyDetail';
import { Meta, MetaLinks, Video, Videos } from './Videos';

const SEED = Number(process.env.FC_SEED ?? 20261219);
if (!Number.isSafeInteger(SEED)) throw new Error(`FC_SEED must be an integer, not ${process.env.FC_SEED}`);

/** Cases per record and property; every record sees both any-JSON runs, so each gets their sum. */
const RUNS = { anyJson: 3000, keyedJson: 5000, mutated: 2000, valid: 500 };

interface Written {
  toJson(): JsonObject;
}

interface Subject {
  readonly name: string;
  readonly fromJson: (json: unknown) => Written;
  readonly shape: ObjectShape;
}

const subjects: readonly Subject[] = [
  { name: 'Settings', fromJson: Settings.fromJson, shape: shapes.settings },
  { name: 'Product', fromJson: Product.fromJson, shape: shapes.product },
  { name: 'Application', fromJson: Application.fromJson, shape: shapes.application },
  { name: 'Images', fromJson: Images.fromJson, shape: shapes.images },
  { name: 'Nutritarget', fromJson: Nutritarget.fromJson, shape: shapes.nutritarget },
  { name: 'OrderingInformation', fromJson: OrderingInformation.fromJson, shape: shapes.orderingInformation },
  { name: 'ProductList', fromJson: ProductList.fromJson, shape: shapes.productList },
  { name: 'Category', fromJson: Category.fromJson, shape: shapes.category },
  { name: 'Products', fromJson: Products.fromJson, shape: shapes.products },
  { name: 'Therapies', fromJson: Therapies.fromJson, shape: shapes.therapies },
  { name: 'Therapy', fromJson: Therapy.fromJson, shape: shapes.therapy },
  { name: 'TherapyDetail', fromJson: TherapyDetail.fromJson, shape: shapes.therapyDetail },
  { name: 'Categories', fromJson: Categories.fromJson, shape: shapes.categories },
  { name: 'Search', fromJson: Search.fromJson, shape: shapes.search },
  { name: 'SearchResult', fromJson: SearchResult.fromJson, shape: shapes.searchResult },
  { name: 'Videos', fromJson: Videos.fromJson, shape: shapes.videos },
  { name: 'Video', fromJson: Video.fromJson, shape: shapes.video },
  { name: 'Meta', fromJson: Meta.fromJson, shape: shapes.meta },
  { name: 'MetaLinks', fromJson: MetaLinks.fromJson, shape: shapes.metaLinks },
  { name: 'Sales', fromJson: Sales.fromJson, shape: shapes.sales },
  { name: 'Sale', fromJson: Sale.fromJson, shape: shapes.sale },
];

// ---------------------------------------------------------------------------------------------------------------
// The reference reading

const REJECT = Symbol('reject');
/** A list or nested object that is missing or null: absent, and left out of the written form. */
const LEFT_OUT = Symbol('left out');

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The video id in a watch-page address: after the first prefix, before a second one, cut at the first "&". */
function videoIdOf(url: string): string | null {
  const start = url.indexOf(WATCH_PAGE);
  if (start === -1) return null;
  let rest = url.slice(start + WATCH_PAGE.length);
  const again = rest.indexOf(WATCH_PAGE);
  if (again !== -1) rest = rest.slice(0, again);
  const ampersand = rest.indexOf('&');
  return ampersand === -1 ? rest : rest.slice(0, ampersand);
}

const zeroless = (value: number) => (value === 0 ? 0 : value);

function expectedMember(shape: Shape, value: unknown): Json | typeof REJECT | typeof LEFT_OUT {
  const absent = value === undefined || value === null;
  switch (shape.kind) {
    case 'text':
      return absent ? null : typeof value === 'string' ? value : REJECT;
    case 'integer':
      return absent ? null : typeof value === 'number' && Number.isInteger(value) ? value : REJECT;
    case 'boolean':
      return absent ? null : typeof value === 'boolean' ? value : REJECT;
    case 'label':
      if (absent) return null;
      return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : REJECT;
    case 'lenientInteger':
      if (typeof value === 'string') {
        const number = /^[+-]?[0-9]+$/.test(value) ? Number(value) : Number.NaN;
        return Number.isSafeInteger(number) ? zeroless(number) : REJECT;
      }
      return typeof value === 'number' ? zeroless(Math.trunc(value)) : null;
    case 'videoUrl':
      return typeof value === 'string' ? videoIdOf(value) : REJECT;
    case 'textList':
      return Array.isArray(value) && value.every((line) => typeof line === 'string') ? [...value] : REJECT;
    case 'list': {
      if (absent) return LEFT_OUT;
      if (!Array.isArray(value)) return REJECT;
      const elements: Json[] = [];
      for (const element of value) {
        const read = expectedObject(shape.of, element);
        if (read === REJECT) return REJECT;
        elements.push(read);
      }
      return elements;
    }
    case 'object':
      return absent ? LEFT_OUT : expectedObject(shape, value);
  }
}

/** What `toJson` must write for a body read as `shape`, or REJECT when the record must refuse the body. */
function expectedObject(shape: ObjectShape, value: unknown): JsonObject | typeof REJECT {
  if (!isObject(value)) return REJECT;
  const written: JsonObject = {};
  for (const member of shape.members) {
    const read = expectedMember(member.shape, Object.hasOwn(value, member.key) ? value[member.key] : undefined);
    if (read === REJECT) return REJECT;
    if (read !== LEFT_OUT) written[member.writeKey] = read;
  }
  return written;
}

/** The body that reads back as a written form: the members under their body names, a video id as its address. */
function bodyOf(shape: ObjectShape, written: JsonObject): JsonObject {
  const body: JsonObject = {};
  for (const member of shape.members) {
    if (!Object.hasOwn(written, member.writeKey)) continue;
    const value = written[member.writeKey] ?? null;
    const { shape: memberShape } = member;
    if (memberShape.kind === 'videoUrl') body[member.key] = value === null ? '' : `${WATCH_PAGE}${value}`;
    else if (memberShape.kind === 'list' && Array.isArray(value)) {
      body[member.key] = value.map((element) => (isObject(element) ? bodyOf(memberShape.of, element) : element));
    } else if (memberShape.kind === 'object' && isObject(value)) body[member.key] = bodyOf(memberShape, value);
    else body[member.key] = value;
  }
  return body;
}

/** The first place where `actual` differs from `expected` in members, member order or value; null when none. */
function firstDifference(actual: unknown, expected: Json, where = 'the written form'): string | null {
  if (Array.isArray(expected)) {
    if (!Array.isArray(actual)) return `${where} is not an array`;
    if (actual.length !== expected.length) return `${where} has ${actual.length} elements, not ${expected.length}`;
    for (const [index, element] of expected.entries()) {
      const difference = firstDifference(actual[index], element, `${where}[${index}]`);
      if (difference) return difference;
    }
    return null;
  }
  if (isObject(expected)) {
    if (!isObject(actual)) return `${where} is not an object`;
    const [keys, wanted] = [Object.keys(actual), Object.keys(expected)];
    if (keys.join() !== wanted.join()) return `${where} has the members [${keys}], not [${wanted}]`;
    for (const key of wanted) {
      const difference = firstDifference(actual[key], expected[key] ?? null, `${where}.${key}`);
      if (difference) return difference;
    }
    return null;
  }
  return Object.is(actual, expected) ? null : `${where} is ${String(actual)}, not ${String(expected)}`;
}

/** The first field where two records differ, comparing classes and own fields all the way down; null when none. */
function firstFieldDifference(actual: unknown, expected: unknown, where: string): string | null {
  if (typeof expected !== 'object' || expected === null) {
    return Object.is(actual, expected) ? null : `${where} is ${String(actual)}, not ${String(expected)}`;
  }
  if (typeof actual !== 'object' || actual === null) return `${where} is ${String(actual)}, not an object`;
  if (Object.getPrototypeOf(actual) !== Object.getPrototypeOf(expected)) return `${where} is of another class`;
  const [keys, wanted] = [Object.keys(actual), Object.keys(expected)];
  if (keys.join() !== wanted.join()) return `${where} has the fields [${keys}], not [${wanted}]`;
  for (const key of wanted) {
    const difference = firstFieldDifference(Reflect.get(actual, key), Reflect.get(expected, key), `${where}.${key}`);
    if (difference) return difference;
  }
  return null;
}

/** Whether an error's path leads through the body: every step exists but the last, which may be the missing member. */
function leadsThrough(body: unknown, path: readonly PropertyKey[]): boolean {
  let here = body;
  for (const [index, step] of path.entries()) {
    if (typeof here !== 'object' || here === null) return false;
    if (!Object.hasOwn(here, step)) return index === path.length - 1 && !Array.isArray(here);
    here = Reflect.get(here, step);
  }
  return true;
}

// ---------------------------------------------------------------------------------------------------------------
// Running

const cases = new Map<string, number>();
const count = (subject: Subject) => cases.set(subject.name, (cases.get(subject.name) ?? 0) + 1);

/** Reads `body` with the record and holds the outcome to the reference reading. */
function readAsItsRulesSay(subject: Subject, body: unknown): 'parsed' | 'refused' {
  count(subject);
  const expected = expectedObject(subject.shape, body);
  let record: Written;
  try {
    record = subject.fromJson(body);
  } catch (error) {
    if (!(error instanceof ParseError)) {
      throw new Error(`${subject.name}.fromJson let out ${String(error)} instead of a ParseError`, { cause: error });
    }
    if (error.problem.trim() === '' || error.message.trim() === '') {
      throw new Error(`${subject.name}.fromJson failed with an empty message`);
    }
    if (!leadsThrough(body, error.path)) {
      throw new Error(`${subject.name}.fromJson failed at a place the body does not have: ${error.message}`);
    }
    if (expected !== REJECT) throw new Error(`${subject.name}.fromJson refused a body it must read: ${error.message}`);
    return 'refused';
  }
  if (expected === REJECT) throw new Error(`${subject.name}.fromJson read a body it must refuse`);
  const difference = firstDifference(record.toJson(), expected);
  if (difference) throw new Error(`${subject.name}.toJson: ${difference}`);
  return 'parsed';
}

function seedOf(label: string): number {
  let hash = 0;
  for (const char of label) hash = (Math.imul(hash, 31) + (char.codePointAt(0) ?? 0)) | 0;
  return (SEED + hash) | 0;
}

/** `fc.assert` with this property's own fixed seed; a failure also says how to replay the whole run. */
function check<T>(label: string, arbitrary: fc.Arbitrary<T>, numRuns: number, predicate: (value: T) => void): void {
  const seed = seedOf(label);
  try {
    fc.assert(fc.property(arbitrary, predicate), { seed, numRuns });
  } catch (error) {
    if (error instanceof Error) error.message += `\nReplay with FC_SEED=${SEED} (this property's seed: ${seed}).`;
    throw error;
  }
}

describe('any JSON value', () => {
  it('is read or refused with a ParseError by every record, as its rules say (fc.jsonValue)', () => {
    check('jsonValue', fc.jsonValue(), RUNS.anyJson, (value) => {
      for (const subject of subjects) readAsItsRulesSay(subject, value);
    });
  });

  it("is read or refused by every record as its rules say when its objects carry the records' member names", () => {
    const outcomes = { parsed: 0, refused: 0 };
    check('keyedJson', keyedJson, RUNS.keyedJson, (value) => {
      for (const subject of subjects) outcomes[readAsItsRulesSay(subject, value)]++;
    });
    // The generator must reach readable bodies too, or the property would only ever see refusals.
    expect(outcomes.parsed).toBeGreaterThan(0.1 * RUNS.keyedJson * subjects.length);
  });
});

describe.each(subjects)('$name', (subject) => {
  it('reads a mutated body as its rules say, or refuses it with a ParseError that says where', () => {
    const outcomes = { parsed: 0, refused: 0 };
    check(`${subject.name} mutated`, mutatedBody(subject.shape), RUNS.mutated, (body) => {
      outcomes[readAsItsRulesSay(subject, body)]++;
    });
    // Both kinds of mutation occur: those that keep the body readable and those that break it.
    expect(outcomes.parsed).toBeGreaterThan(0.1 * RUNS.mutated);
    expect(outcomes.refused).toBeGreaterThan(0.1 * RUNS.mutated);
  });

  it('reads every valid body, writes it back in the documented member order, and reads that back the same', () => {
    check(`${subject.name} valid`, validBody(subject.shape), RUNS.valid, (body) => {
      expect(readAsItsRulesSay(subject, body)).toBe('parsed');
      const record = subject.fromJson(body);
      const again = subject.fromJson(bodyOf(subject.shape, record.toJson()));
      const difference = firstFieldDifference(again, record, 'the record read back');
      if (difference) throw new Error(`${subject.name}: ${difference}`);
    });
  });
});

afterAll(() => {
  // FC_REPORT=1 prints the cases each record was held to, for the figures of a run.
  if (process.env.FC_REPORT) console.log(Object.fromEntries(cases));
});
