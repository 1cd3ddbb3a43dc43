import type { Answer, ApiRepository } from '../../repository/api_repository';
import type { SearchResult } from '../../repository/models/Search';
import { LoadBloc, present } from '../load_bloc';
import type { SearchEvent } from './search_event';
import { SearchDownload, SearchFailure, SearchInitial, type SearchState, SearchSuccess } from './search_state';

/** The hits that the phone's stored catalogue holds for a text, for when the backend cannot be reached. */
export type StoredHits = (text: string) => Promise<readonly SearchResult[]>;

interface Hits {
  hits: readonly SearchResult[] | null;
  /** Found in the stored catalogue, not an answer to this text. */
  fromStore: boolean;
}

export class SearchBloc extends LoadBloc<SearchEvent, SearchState, Hits> {
  readonly logName = 'SearchBloc';

  constructor(
    readonly repository: ApiRepository,
    readonly text: string,
    private readonly storedHits: StoredHits | null = null,
  ) {
    super(new SearchInitial());
  }

  protected async load(signal: AbortSignal): Promise<Answer<Hits> | null> {
    // The backend's answer to this text, live or as the offline store kept it.
    const search = await this.repository.search(this.text, signal);
    if (search !== null) return { record: { hits: search.record.data, fromStore: false }, storedAt: search.storedAt };
    // No network and no stored answer for this text: what the stored catalogue finds, if anything. Its hits
    // carry a line of their own instead of a stored time.
    const hits = this.storedHits ? await this.storedHits(this.text) : [];
    return hits.length > 0 ? { record: { hits, fromStore: true }, storedAt: null } : null;
  }

  protected downloading(): SearchState {
    return new SearchDownload();
  }

  protected succeeded(result: Hits | null, storedAt: Date | null): SearchState {
    const { hits, fromStore } = present(result);
    return new SearchSuccess(hits, fromStore, storedAt);
  }

  protected failed(): SearchState {
    console.log('SearchFailure');
    return new SearchFailure();
  }
}
