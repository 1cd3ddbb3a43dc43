import type { SearchResult } from '../../repository/models/Search';

export class SearchInitial {}

export class SearchDownload {}

export class SearchSuccess {
  constructor(readonly searchResult: readonly SearchResult[] | null) {}
}

export class SearchFailure {}

export type SearchState = SearchInitial | SearchDownload | SearchSuccess | SearchFailure;
