// What every backend record shares: the JSON value types, the parse error, and the zod/mini field schemas
// from which each record's member table (`members.ts`) is built.
//
// Absence: a member that is missing or JSON null leaves its field `null` in every record, never `undefined`.
// One "no value" per field keeps the records plain to read (`product.video === null`), lets `toJson` write an
// absent scalar back as JSON null unchanged, and keeps an absent list (`null`) apart from an empty one (`[]`).

import * as z from 'zod/mini';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export type JsonPath = readonly PropertyKey[];

function formatPath(path: JsonPath): string {
  let text = '';
  for (const key of path) {
    if (typeof key === 'number') text += `[${key}]`;
    else text += text === '' ? String(key) : `.${String(key)}`;
  }
  return text;
}

/** A body that does not have the shape of its record; the message names where, e.g. `data[3].products[0].id`. */
export class ParseError extends Error {
  override readonly name = 'ParseError';
  readonly path: JsonPath;
  readonly problem: string;

  constructor(path: JsonPath, problem: string, options?: ErrorOptions) {
    super(path.length === 0 ? problem : `${formatPath(path)}: ${problem}`, options);
    this.path = path;
    this.problem = problem;
  }

  /** The same error seen from the object that holds the parsed value under `key`. */
  within(key: PropertyKey): ParseError {
    return new ParseError([key, ...this.path], this.problem, { cause: this.cause });
  }
}

/** The issue text of a schema: "expected …", or "missing, expected …" when the member is not there at all. */
export function expected(what: string): { error: (issue: { input?: unknown }) => string } {
  return { error: (issue) => (issue.input === undefined ? `missing, expected ${what}` : `expected ${what}`) };
}

/** A member that may be missing or null; both become `null`. */
export function nullable<T>(schema: z.ZodMiniType<T>): z.ZodMiniType<T | null> {
  return z.pipe(
    z.nullish(schema),
    z.transform((value: T | null | undefined) => value ?? null),
  );
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export const requiredText = z.string(expected('a string'));
export const text = nullable(requiredText);
/** Only a JSON integer: a number with a fraction is a wrong type, not something to round. */
export const integer = nullable(z.custom<number>(isInteger, expected('an integer')));
export const boolean = nullable(z.boolean(expected('true or false')));

export function requiredList<T>(element: z.ZodMiniType<T>): z.ZodMiniType<T[]> {
  return z.array(element, expected('an array'));
}

/** A list member: `null` when missing or null, otherwise one element per array entry, in order. */
export function list<T>(element: z.ZodMiniType<T>): z.ZodMiniType<T[] | null> {
  return nullable(requiredList(element));
}

/** A JSON object with the given members (others ignored), turned into a record by `build`. */
export function record<S extends z.core.$ZodShape, R>(
  shape: S,
  build: (fields: z.infer<z.ZodMiniObject<S>>) => R,
): z.ZodMiniType<R> {
  return z.pipe(z.object(shape, expected('an object')), z.transform(build));
}

/** Runs `schema` on a decoded JSON value; any failure, even one from deep inside, comes out as a `ParseError`. */
export function parse<T>(schema: z.ZodMiniType<T>, json: unknown): T {
  let result: z.core.util.SafeParseResult<T>;
  try {
    result = schema.safeParse(json);
  } catch (error) {
    // A value nested beyond the stack, or one that throws when read, is still just a body of the wrong shape.
    const reason = error instanceof Error ? error.message : 'unknown failure';
    throw new ParseError([], `unreadable value (${reason})`, { cause: error });
  }
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new ParseError(issue?.path ?? [], issue?.message ?? 'invalid value', { cause: result.error });
}

/** Parses member `key` of a JSON object with `parseMember`; a failure's path starts at `key`. */
export function parseMember<T>(json: unknown, key: string, parseMember: (member: unknown) => T): T {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ParseError([], json === undefined ? 'missing, expected an object' : 'expected an object');
  }
  const member: unknown = Object.hasOwn(json, key) ? Reflect.get(json, key) : undefined;
  try {
    return parseMember(member);
  } catch (error) {
    if (error instanceof ParseError) throw error.within(key);
    throw error;
  }
}
