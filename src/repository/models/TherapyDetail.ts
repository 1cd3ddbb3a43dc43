import { parse } from './json';
import { is, member, recordOf, schemaOf } from './members';
import { Products } from './ProductList';

/** One product category within a therapy area, with its description and products. */
export class Categories extends recordOf({
  id: member('id', is.integer),
  name: member('name', is.text),
  text: member('text', is.text),
  products: member('products', is.listOf(Products)),
}) {
  static fromJson(json: unknown): Categories {
    return parse(schemaOf(Categories), json);
  }
}

/** The detail of one therapy area: the body of "therapy/" + id. */
export class TherapyDetail extends recordOf({
  data: member('data', is.listOf(Categories)),
}) {
  static fromJson(json: unknown): TherapyDetail {
    return parse(schemaOf(TherapyDetail), json);
  }
}
