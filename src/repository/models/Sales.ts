import { type Fields, type JsonObject, list, nullable, parse, record, text } from './json';
import { type Meta, metaSchema } from './Videos';

/** One sales consultant. */
export class Sale {
  readonly company: string | null;
  readonly name: string | null;
  readonly city: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  /** The network address of the consultant's picture. */
  readonly photo: string | null;

  constructor(fields: Fields<Sale>) {
    this.company = fields.company;
    this.name = fields.name;
    this.city = fields.city;
    this.phone = fields.phone;
    this.email = fields.email;
    this.photo = fields.photo;
  }

  static fromJson(json: unknown): Sale {
    return parse(saleSchema, json);
  }

  toJson(): JsonObject {
    return {
      company: this.company,
      name: this.name,
      city: this.city,
      phone: this.phone,
      email: this.email,
      photo: this.photo,
    };
  }
}

const saleSchema = record(
  { company: text, name: text, city: text, phone: text, email: text, photo: text },
  (json) => new Sale(json),
);

/** The list of sales consultants (its first page) with its paging metadata. */
export class Sales {
  readonly data: readonly Sale[] | null;
  readonly meta: Meta | null;

  constructor(fields: Fields<Sales>) {
    this.data = fields.data;
    this.meta = fields.meta;
  }

  static fromJson(json: unknown): Sales {
    return parse(salesSchema, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.data !== null) json.data = this.data.map((sale) => sale.toJson());
    if (this.meta !== null) json.meta = this.meta.toJson();
    return json;
  }
}

const salesSchema = record({ data: list(saleSchema), meta: nullable(metaSchema) }, (json) => new Sales(json));
