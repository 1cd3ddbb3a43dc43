import { type Fields, integer, type JsonObject, list, parse, record, text } from './json';
import { type Products, productsSchema } from './ProductList';

/** One product category within a therapy area, with its description and products. */
export class Categories {
  readonly id: number | null;
  readonly name: string | null;
  readonly text: string | null;
  readonly products: readonly Products[] | null;

  constructor(fields: Fields<Categories>) {
    this.id = fields.id;
    this.name = fields.name;
    this.text = fields.text;
    this.products = fields.products;
  }

  static fromJson(json: unknown): Categories {
    return parse(categoriesSchema, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, name: this.name, text: this.text };
    if (this.products !== null) json.products = this.products.map((product) => product.toJson());
    return json;
  }
}

const categoriesSchema = record(
  { id: integer, name: text, text: text, products: list(productsSchema) },
  (json) => new Categories(json),
);

/** The detail of one therapy area: the body of "therapy/" + id. */
export class TherapyDetail {
  readonly data: readonly Categories[] | null;

  constructor(fields: Fields<TherapyDetail>) {
    this.data = fields.data;
  }

  static fromJson(json: unknown): TherapyDetail {
    return parse(therapyDetailSchema, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.data !== null) json.data = this.data.map((category) => category.toJson());
    return json;
  }
}

const therapyDetailSchema = record({ data: list(categoriesSchema) }, (json) => new TherapyDetail(json));
