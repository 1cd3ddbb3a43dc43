import { type Fields, integer, type JsonObject, list, parse, record, text } from './json';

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

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.data !== null) json.data = this.data.map((category) => category.toJson());
    return json;
  }
}

const productListSchema = record({ data: list(categorySchema) }, (json) => new ProductList(json));
