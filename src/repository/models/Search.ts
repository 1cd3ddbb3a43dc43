import { parse } from './json';
import { is, member, recordOf, schemaOf } from './members';

/** One search hit: a product's id and name. */
export class SearchResult extends recordOf({
  id: member('id', is.integer),
  name: member('name', is.text),
}) {
  static fromJson(json: unknown): SearchResult {
    return parse(schemaOf(SearchResult), json);
  }
}

/** The hits of a free-text search. */
export class Search extends recordOf({
  data: member('data', is.listOf(SearchResult)),
}) {
  static fromJson(json: unknown): Search {
    return parse(schemaOf(Search), json);
  }
}
