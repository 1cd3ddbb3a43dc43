// A record is described once, by its member table: for each field, the JSON member it is read from, what that
// member holds, and (rarely) another member name to write it back under. The record's class, its schema and its
// `toJson` all come from the table, so a new field is one line.

import * as z from 'zod/mini';
import {
  boolean,
  integer,
  type Json,
  type JsonObject,
  list,
  nullable,
  record,
  requiredList,
  requiredText,
  text,
} from './json';

/** What a scalar member holds; each kind has one schema, and tests generate values by it. */
export type ScalarKind = 'text' | 'integer' | 'boolean' | 'label' | 'lenientInteger' | 'videoUrl' | 'textList';

interface Written {
  toJson(): JsonObject;
}

/** A record class made by `recordOf`, seen without its field types. */
export interface AnyRecordClass {
  new (fields: never): Written;
  readonly members: MemberTable;
}

/** What a member holds: a scalar (a list of texts counts as one), a list of records, or one nested record. */
export type MemberType<T> = {
  readonly schema: z.ZodMiniType<T>;
  /** The value as `toJson` writes it; `undefined` leaves the member out. */
  write(value: T): Json | undefined;
} & (
  | { readonly kind: ScalarKind }
  | { readonly kind: 'list'; readonly of: AnyRecordClass }
  | { readonly kind: 'object'; readonly of: AnyRecordClass }
);

export interface MemberEntry<T> {
  /** The member of the body the field is read from. */
  readonly key: string;
  /** The member `toJson` writes the field under. */
  readonly writtenAs: string;
  readonly type: MemberType<T>;
}

/** Field name to member entry, in the documented order, which is also the order `toJson` writes them in. */
export type MemberTable = { readonly [field: string]: MemberEntry<unknown> };

/** The data fields a table describes: what its record holds and its constructor takes. */
export type FieldsOf<T extends MemberTable> = {
  readonly [F in keyof T]: T[F] extends MemberEntry<infer V> ? V : never;
};

export function member<T>(key: string, type: MemberType<T>, writtenAs = key): MemberEntry<T> {
  return { key, writtenAs, type };
}

function scalar<T extends Json>(kind: ScalarKind, schema: z.ZodMiniType<T>): MemberType<T> {
  return { kind, schema, write: (value) => value };
}

type ListOf<C extends AnyRecordClass> = readonly InstanceType<C>[] | null;

/** The member types; the less common scalars (`label`, `lenientInteger`, `videoUrl`) are made where they are read. */
export const is = {
  scalar,
  text: scalar('text', text),
  integer: scalar('integer', integer),
  boolean: scalar('boolean', boolean),
  /** Never absent: a missing or null list of texts fails to parse. */
  textList: {
    kind: 'textList',
    schema: requiredList(requiredText),
    write: (lines) => [...lines],
  } as MemberType<readonly string[]>,
  /** A list of records; missing or null is `null`, and then not written back. */
  listOf<C extends AnyRecordClass>(of: C): MemberType<ListOf<C>> {
    return {
      kind: 'list',
      of,
      schema: list(schemaOf(of)) as z.ZodMiniType<ListOf<C>>,
      write: (value) => (value === null ? undefined : value.map((element) => element.toJson())),
    };
  },
  /** One nested record; missing or null is `null`, and then not written back. */
  objectOf<C extends AnyRecordClass>(of: C): MemberType<InstanceType<C> | null> {
    return {
      kind: 'object',
      of,
      schema: nullable(schemaOf(of)),
      write: (value) => (value === null ? undefined : (value as Written).toJson()),
    };
  },
};

export interface RecordClass<T extends MemberTable> {
  new (fields: FieldsOf<T>): FieldsOf<T> & Written;
  readonly members: T;
}

/**
 * The base class of a record: a field per table entry, the constructor that copies them, and `toJson`. A subclass
 * adds only statics: a field declared again there would be defined anew, as undefined, after this constructor.
 */
export function recordOf<const T extends MemberTable>(members: T): RecordClass<T> {
  const entries = Object.entries(members);
  const names = Object.keys(members);
  class RecordBase {
    static readonly members = members;

    constructor(fields: FieldsOf<T>) {
      // A plain loop: a catalogue makes thousands of these, and this copy is most of the cost of each.
      const from = fields as { readonly [field: string]: unknown };
      const to = this as unknown as { [field: string]: unknown };
      for (const name of names) to[name] = from[name];
    }

    toJson(): JsonObject {
      const json: JsonObject = {};
      for (const [field, { writtenAs, type }] of entries) {
        const written = type.write((this as unknown as { readonly [field: string]: unknown })[field]);
        if (written !== undefined) json[writtenAs] = written;
      }
      return json;
    }
  }
  return RecordBase as unknown as RecordClass<T>;
}

const schemas = new WeakMap<AnyRecordClass, z.ZodMiniType<unknown>>();

/** The schema of a record class: a JSON object with the table's members (others ignored), read into the class. */
export function schemaOf<C extends AnyRecordClass>(of: C): z.ZodMiniType<InstanceType<C>> {
  let schema = schemas.get(of);
  if (schema === undefined) {
    schema = objectSchemaOf(
      of,
      (entry) => entry.type.schema,
      (fields) => new of(fields as never),
    );
    schemas.set(of, schema);
  }
  return schema as z.ZodMiniType<InstanceType<C>>;
}

/**
 * The schema of a record class with its lists left unread (any array, or absent), giving its fields, so that
 * the entries can be checked one by one with the same messages as `schemaOf`.
 */
export function headOf<C extends AnyRecordClass>(of: C): z.ZodMiniType<HeadOf<C>> {
  const unread = list(z.unknown());
  return objectSchemaOf(
    of,
    (entry) => (entry.type.kind === 'list' ? unread : entry.type.schema),
    (fields) => fields,
  );
}

type FieldsOfClass<C extends AnyRecordClass> = FieldsOf<C['members']>;
/** A record's fields with each list as its unread entries. */
export type HeadOf<C extends AnyRecordClass> = {
  readonly [F in keyof FieldsOfClass<C>]: C['members'][F]['type']['kind'] extends 'list'
    ? readonly unknown[] | null
    : FieldsOfClass<C>[F];
};

function objectSchemaOf<R>(
  of: AnyRecordClass,
  schemaFor: (entry: MemberEntry<unknown>) => z.ZodMiniType<unknown>,
  build: (fields: Record<string, unknown>) => unknown,
): z.ZodMiniType<R> {
  const entries = Object.entries(of.members) as [string, MemberEntry<unknown>][];
  const shape = Object.fromEntries(entries.map(([, entry]) => [entry.key, schemaFor(entry)]));
  // Most records read each field from the member of its own name: their parsed object is already the fields.
  if (entries.every(([field, entry]) => field === entry.key)) return record(shape, build) as z.ZodMiniType<R>;
  const fieldKeys = entries.map(([field, entry]) => [field, entry.key] as const);
  return record(shape, (json: Record<string, unknown>) => {
    const fields: Record<string, unknown> = {};
    for (const [field, key] of fieldKeys) fields[field] = json[key];
    return build(fields);
  }) as z.ZodMiniType<R>;
}
