import { type Fields, integer, type JsonObject, list, parse, record, requiredList, requiredText, text } from './json';

/** One name/value row of the product's usage table. */
export class Application {
  readonly name: string | null;
  readonly value: string | null;

  constructor(fields: Fields<Application>) {
    this.name = fields.name;
    this.value = fields.value;
  }

  static fromJson(json: unknown): Application {
    return parse(applicationSchema, json);
  }

  toJson(): JsonObject {
    return { name: this.name, value: this.value };
  }
}

const applicationSchema = record({ name: text, value: text }, (json) => new Application(json));

/** One picture of the product's carousel. */
export class Images {
  readonly id: number | null;
  readonly img: string | null;

  constructor(fields: Fields<Images>) {
    this.id = fields.id;
    this.img = fields.img;
  }

  static fromJson(json: unknown): Images {
    return parse(imagesSchema, json);
  }

  toJson(): JsonObject {
    return { id: this.id, img: this.img };
  }
}

const imagesSchema = record({ id: integer, img: text }, (json) => new Images(json));

/** One nutrition target icon. Same shape as `Images`, but a different thing. */
export class Nutritarget {
  readonly id: number | null;
  readonly img: string | null;

  constructor(fields: Fields<Nutritarget>) {
    this.id = fields.id;
    this.img = fields.img;
  }

  static fromJson(json: unknown): Nutritarget {
    return parse(nutritargetSchema, json);
  }

  toJson(): JsonObject {
    return { id: this.id, img: this.img };
  }
}

const nutritargetSchema = record({ id: integer, img: text }, (json) => new Nutritarget(json));

/** One line of ordering information: a bold title and the rest of the line. */
export class OrderingInformation {
  readonly title: string | null;
  readonly text: string | null;

  constructor(fields: Fields<OrderingInformation>) {
    this.title = fields.title;
    this.text = fields.text;
  }

  static fromJson(json: unknown): OrderingInformation {
    return parse(orderingInformationSchema, json);
  }

  toJson(): JsonObject {
    return { title: this.title, text: this.text };
  }
}

const orderingInformationSchema = record({ title: text, text: text }, (json) => new OrderingInformation(json));

/** The full description of one product, as the product page shows it. */
export class Product {
  readonly id: number | null;
  readonly name: string | null;
  readonly code: string | null;
  readonly textEntitled: string | null;
  readonly text: string | null;
  readonly application: readonly Application[] | null;
  /** Never absent: a product without quick information fails to parse. */
  readonly quickInfo: readonly string[];
  readonly images: readonly Images[] | null;
  readonly nutritargets: readonly Nutritarget[] | null;
  readonly orderingInformation: readonly OrderingInformation[] | null;
  /** A YouTube watch-page URL. */
  readonly video: string | null;
  /** The product data sheet (a PDF), opened outside the app. */
  readonly file: string | null;

  constructor(fields: Fields<Product>) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.textEntitled = fields.textEntitled;
    this.text = fields.text;
    this.application = fields.application;
    this.quickInfo = fields.quickInfo;
    this.images = fields.images;
    this.nutritargets = fields.nutritargets;
    this.orderingInformation = fields.orderingInformation;
    this.video = fields.video;
    this.file = fields.file;
  }

  static fromJson(json: unknown): Product {
    return parse(productSchema, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      code: this.code,
      text_entitled: this.textEntitled,
      text: this.text,
    };
    if (this.application !== null) json.application = this.application.map((row) => row.toJson());
    json.quick_info = [...this.quickInfo];
    if (this.images !== null) json.images = this.images.map((image) => image.toJson());
    if (this.nutritargets !== null) json.nutritarget = this.nutritargets.map((target) => target.toJson());
    if (this.orderingInformation !== null) {
      json.ordering_information = this.orderingInformation.map((line) => line.toJson());
    }
    json.video = this.video;
    json.file = this.file;
    return json;
  }
}

const productSchema = record(
  {
    id: integer,
    name: text,
    code: text,
    text_entitled: text,
    text: text,
    application: list(applicationSchema),
    quick_info: requiredList(requiredText),
    images: list(imagesSchema),
    nutritarget: list(nutritargetSchema),
    ordering_information: list(orderingInformationSchema),
    video: text,
    file: text,
  },
  (json) =>
    new Product({
      id: json.id,
      name: json.name,
      code: json.code,
      textEntitled: json.text_entitled,
      text: json.text,
      application: json.application,
      quickInfo: json.quick_info,
      images: json.images,
      nutritargets: json.nutritarget,
      orderingInformation: json.ordering_information,
      video: json.video,
      file: json.file,
    }),
);
