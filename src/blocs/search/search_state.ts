import type { SearchResult } from '../../repository/models/Search';

export class SearchInitial {}

export class SearchDownload {}

export class SearchSuccess {
  constructor(
    readonly searchResult: readonly SearchResult[] | null,
    /** The hits come from the phone's stored catalogue, the backend being out of reach. */
    readonly fromStore = false,
  ) {}
}

export class SearchFailure {}

export type SearchState = SearchInitial | SearchDownload | SearchSuccess | SearchFailure;
