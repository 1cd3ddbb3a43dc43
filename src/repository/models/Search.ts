import { type Fields, integer, type JsonObject, list, parse, record, text } from './json';

/** One search hit: a product's id and name. */
export class SearchResult {
  readonly id: number | null;
  readonly name: string | null;

  constructor(fields: Fields<SearchResult>) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(json: unknown): SearchResult {
    return parse(searchResultSchema, json);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

const searchResultSchema = record({ id: integer, name: text }, (json) => new SearchResult(json));

/** The hits of a free-text search. */
export class Search {
  readonly data: readonly SearchResult[] | null;

  constructor(fields: Fields<Search>) {
    this.data = fields.data;
  }

  static fromJson(json: unknown): Search {
    return parse(searchSchema, json);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.data !== null) json.data = this.data.map((hit) => hit.toJson());
    return json;
  }
}

const searchSchema = record({ data: list(searchResultSchema) }, (json) => new Search(json));
