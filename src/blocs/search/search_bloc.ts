import type { ApiRepository } from '../../repository/api_repository';
import type { SearchResult } from '../../repository/models/Search';
import { LoadBloc, present } from '../load_bloc';
import { furtherHits } from './further_hits';
import type { SearchEvent } from './search_event';
import { SearchDownload, SearchFailure, SearchInitial, type SearchState, SearchSuccess } from './search_state';

/**
 * The hits that the phone's stored catalogue holds for a text: what follows the backend's answer when
 * it has more, and the answer itself when the backend cannot be reached.
 */
export type StoredHits = (text: string) => Promise<readonly SearchResult[]>;

interface Hits {
  hits: readonly SearchResult[] | null;
  fromStore: boolean;
  further: readonly SearchResult[] | null;
}

const NO_HITS: readonly SearchResult[] = [];

export class SearchBloc extends LoadBloc<SearchEvent, SearchState, Hits> {
  constructor(
    readonly repository: ApiRepository,
    readonly text: string,
    private readonly storedHits: StoredHits | null = null,
  ) {
    super(new SearchInitial());
  }

  protected async load(signal: AbortSignal): Promise<Hits | null> {
    // Asked beside the request, so that the answer waits for the stored catalogue no longer than for the
    // network. A catalogue that cannot answer only leaves its hits out.
    const stored = this.storedHits?.(this.text).catch(() => NO_HITS) ?? null;
    const search = await this.repository.search(this.text, signal);
    if (search !== null) {
      return { hits: search.data, fromStore: false, further: stored && furtherHits(search.data, await stored) };
    }
    // No network and no stored answer for this text: what the stored catalogue finds, if anything.
    const hits = (await stored) ?? NO_HITS;
    return hits.length > 0 ? { hits, fromStore: true, further: null } : null;
  }

  protected downloading(): SearchState {
    return new SearchDownload();
  }

  protected succeeded(result: Hits | null): SearchState {
    const { hits, fromStore, further } = present(result);
    return new SearchSuccess(hits, fromStore, further);
  }

  protected failed(): SearchState {
    console.log('SearchFailure');
    return new SearchFailure();
  }
}
