import { parse } from './json';
import { is, member, recordOf, schemaOf } from './members';

/** One name/value row of the product's usage table. */
export class Application extends recordOf({
  name: member('name', is.text),
  value: member('value', is.text),
}) {
  static fromJson(json: unknown): Application {
    return parse(schemaOf(Application), json);
  }
}

/** One picture of the product's carousel. */
export class Images extends recordOf({
  id: member('id', is.integer),
  img: member('img', is.text),
}) {
  static fromJson(json: unknown): Images {
    return parse(schemaOf(Images), json);
  }
}

/** One nutrition target icon. Same shape as `Images`, but a different thing. */
export class Nutritarget extends recordOf({
  id: member('id', is.integer),
  img: member('img', is.text),
}) {
  static fromJson(json: unknown): Nutritarget {
    return parse(schemaOf(Nutritarget), json);
  }
}

/** One line of ordering information: a bold title and the rest of the line. */
export class OrderingInformation extends recordOf({
  title: member('title', is.text),
  text: member('text', is.text),
}) {
  static fromJson(json: unknown): OrderingInformation {
    return parse(schemaOf(OrderingInformation), json);
  }
}

/** The full description of one product, as the product page shows it. */
export class Product extends recordOf({
  id: member('id', is.integer),
  name: member('name', is.text),
  code: member('code', is.text),
  textEntitled: member('text_entitled', is.text),
  text: member('text', is.text),
  application: member('application', is.listOf(Application)),
  /** Never absent: a product without quick information fails to parse. */
  quickInfo: member('quick_info', is.textList),
  images: member('images', is.listOf(Images)),
  nutritargets: member('nutritarget', is.listOf(Nutritarget)),
  orderingInformation: member('ordering_information', is.listOf(OrderingInformation)),
  /** A YouTube watch-page URL. */
  video: member('video', is.text),
  /** The product data sheet (a PDF), opened outside the app. */
  file: member('file', is.text),
}) {
  static fromJson(json: unknown): Product {
    return parse(schemaOf(Product), json);
  }
}
