import * as z from 'zod/mini';
import type { Slices } from '../../platform/main_thread';
import { type Fields, integer, type JsonObject, type JsonPath, list, ParseError, parse, record, text } from './json';

/** The short reference to a product (id and name) inside a category; the full `Product` is fetched by its id. */
export class Products {
  readonly id: number | null;
  readonly name: string | null;

  constructor(fields: Fields<Products>) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(json: unknown): Products {
    return parse(productsSchema, json);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

/** Shared with the therapy detail, whose categories carry the same product references. */
export const productsSchema = record({ id: integer, name: text }, (json) => new Products(json));

/** One product category of the catalogue with its products. */
export class Category {
  readonly id: number | null;
  readonly name: string | null;
  readonly products: readonly Products[] | null;

  constructor(fields: Fields<Category>) {
    this.id = fields.id;
    this.name = fields.name;
    this.products = fields.products;
  }

  static fromJson(json: unknown): Category {
    return parse(categorySchema, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, name: this.name };
    if (this.products !== null) json.products = this.products.map((product) => product.toJson());
    return json;
  }
}

const categorySchema = record(
  { id: integer, name: text, products: list(productsSchema) },
  (json) => new Category(json),
);

/** The whole product range grouped by category: the body of "categories". */
export class ProductList {
  readonly data: readonly Category[] | null;

  constructor(fields: Fields<ProductList>) {
    this.data = fields.data;
  }

  static fromJson(json: unknown): ProductList {
    return parse(productListSchema, json);
  }

  /**
   * `fromJson` cut into slices, for a catalogue of thousands: the same record, or the same `ParseError`
   * (the first fault in body order), but the checks pause whenever `slices` says a slice is due, so the
   * page stays responsive. Nothing is handed out before the whole body has been checked.
   */
  static async fromJsonInSlices(json: unknown, slices: Slices): Promise<ProductList> {
    const categories = parse(productListHead, json);
    if (categories === null) return new ProductList({ data: null });
    const data: Category[] = [];
    for (const [i, item] of categories.entries()) {
      const head = parseAt(['data', i], categoryHead, item);
      let products: Products[] | null = null;
      if (head.products !== null) {
        products = [];
        for (const [j, product] of head.products.entries()) {
          products.push(plainProducts(product) ?? parseAt(['data', i, 'products', j], productsSchema, product));
          if (slices.due()) await slices.pause();
        }
      }
      data.push(new Category({ id: head.id, name: head.name, products }));
    }
    // What follows (the page drawing the record) starts a task of its own, not the last slice's.
    await slices.pause();
    return new ProductList({ data });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.data !== null) json.data = this.data.map((category) => category.toJson());
    return json;
  }
}

const productListSchema = record({ data: list(categorySchema) }, (json) => new ProductList(json));

// The same members as the schemas above with the lists left unread, so that their entries can be checked
// one by one; the messages are the same, since the member schemas are.
const unread = list(z.unknown());
const productListHead = record({ data: unread }, (json) => json.data);
const categoryHead = record({ id: integer, name: text, products: unread }, (json) => json);

/**
 * The product reference of the common case, read without the schema's machinery, which costs a catalogue of
 * thousands most of its reading time: an object whose id is an integer and whose name a string, each maybe
 * missing or null. It takes only what `productsSchema` takes and builds the same record; anything else is
 * left to the schema (null), which reads it or says what is wrong with it.
 */
function plainProducts(json: unknown): Products | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { id, name } = json as { id?: unknown; name?: unknown };
  if (!(id === undefined || id === null || (typeof id === 'number' && Number.isInteger(id)))) return null;
  if (!(name === undefined || name === null || typeof name === 'string')) return null;
  return new Products({ id: id ?? null, name: name ?? null });
}

/** `parse` for a value found at `path` inside the body. */
function parseAt<T>(path: JsonPath, schema: z.ZodMiniType<T>, json: unknown): T {
  try {
    return parse(schema, json);
  } catch (error) {
    if (!(error instanceof ParseError)) throw error;
    let inner = error;
    for (const key of [...path].reverse()) inner = inner.within(key);
    throw inner;
  }
}
