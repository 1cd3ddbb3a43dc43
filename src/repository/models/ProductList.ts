import type * as z from 'zod/mini';
import type { Slices } from '../../platform/main_thread';
import { type JsonPath, ParseError, parse } from './json';
import { headOf, is, member, recordOf, schemaOf } from './members';

/**
 * The short reference to a product (id and name) inside a category; the full `Product` is fetched by its id.
 * The therapy detail's categories carry the same references.
 */
export class Products extends recordOf({
  id: member('id', is.integer),
  name: member('name', is.text),
}) {
  static fromJson(json: unknown): Products {
    return parse(schemaOf(Products), json);
  }
}

/** One product category of the catalogue with its products. */
export class Category extends recordOf({
  id: member('id', is.integer),
  name: member('name', is.text),
  products: member('products', is.listOf(Products)),
}) {
  static fromJson(json: unknown): Category {
    return parse(schemaOf(Category), json);
  }
}

/** The whole product range grouped by category: the body of "categories". */
export class ProductList extends recordOf({
  data: member('data', is.listOf(Category)),
}) {
  static fromJson(json: unknown): ProductList {
    return parse(schemaOf(ProductList), json);
  }

  /**
   * `fromJson` cut into slices, for a catalogue of thousands: the same record, or the same `ParseError`
   * (the first fault in body order), but the checks pause whenever `slices` says a slice is due, so the
   * page stays responsive. Nothing is handed out before the whole body has been checked.
   */
  static async fromJsonInSlices(json: unknown, slices: Slices): Promise<ProductList> {
    const { data: categories } = parse(productListHead, json);
    if (categories === null) return new ProductList({ data: null });
    const data: Category[] = [];
    for (const [i, item] of categories.entries()) {
      const head = parseAt(['data', i], categoryHead, item);
      let products: Products[] | null = null;
      if (head.products !== null) {
        products = [];
        for (const [j, product] of head.products.entries()) {
          products.push(plainProducts(product) ?? parseAt(['data', i, 'products', j], schemaOf(Products), product));
          if (slices.due()) await slices.pause();
        }
      }
      data.push(new Category({ ...head, products }));
    }
    // What follows (the page drawing the record) starts a task of its own, not the last slice's.
    await slices.pause();
    return new ProductList({ data });
  }
}

// The same members as the records' schemas with the lists left unread, so that their entries can be checked
// one by one; the messages are the same, since the member schemas are.
const productListHead = headOf(ProductList);
const categoryHead = headOf(Category);

/**
 * The product reference of the common case, read without the schema's machinery, which costs a catalogue of
 * thousands most of its reading time: an object whose id is an integer and whose name a string, each maybe
 * missing or null. It takes only what the schema of `Products` takes and builds the same record; anything else is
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
