import { type Fields, integer, type JsonObject, list, parse, record, text } from './json';

/** One therapy area. */
export class Therapy {
  readonly id: number | null;
  readonly name: string | null;

  constructor(fields: Fields<Therapy>) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(json: unknown): Therapy {
    return parse(therapySchema, json);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

const therapySchema = record({ id: integer, name: text }, (json) => new Therapy(json));

/** The list of therapy areas: the body of "therapy". */
export class Therapies {
  readonly data: readonly Therapy[] | null;

  constructor(fields: Fields<Therapies>) {
    this.data = fields.data;
  }

  static fromJson(json: unknown): Therapies {
    return parse(therapiesSchema, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.data !== null) json.data = this.data.map((therapy) => therapy.toJson());
    return json;
  }
}

const therapiesSchema = record({ data: list(therapySchema) }, (json) => new Therapies(json));
