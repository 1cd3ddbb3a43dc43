import type { ApiRepository } from '../../repository/api_repository';
import type { SearchResult } from '../../repository/models/Search';
import { LoadBloc, present } from '../load_bloc';
import type { SearchEvent } from './search_event';
import { SearchDownload, SearchFailure, SearchInitial, type SearchState, SearchSuccess } from './search_state';

/** The hits that the phone's stored catalogue holds for a text, for when the backend cannot be reached. */
export type StoredHits = (text: string) => Promise<readonly SearchResult[]>;

interface Hits {
  hits: readonly SearchResult[] | null;
  fromStore: boolean;
}

export class SearchBloc extends LoadBloc<SearchEvent, SearchState, Hits> {
  constructor(
    readonly repository: ApiRepository,
    readonly text: string,
    private readonly storedHits: StoredHits | null = null,
  ) {
    super(new SearchInitial());
  }

  protected async load(signal: AbortSignal): Promise<Hits | null> {
    const search = await this.repository.search(this.text, signal);
    if (search !== null) return { hits: search.data, fromStore: false };
    // No network and no stored answer for this text: what the stored catalogue finds, if anything.
    const hits = this.storedHits ? await this.storedHits(this.text) : [];
    return hits.length > 0 ? { hits, fromStore: true } : null;
  }

  protected downloading(): SearchState {
    return new SearchDownload();
  }

  protected succeeded(result: Hits | null): SearchState {
    const { hits, fromStore } = present(result);
    return new SearchSuccess(hits, fromStore);
  }

  protected failed(): SearchState {
    console.log('SearchFailure');
    return new SearchFailure();
  }
}
