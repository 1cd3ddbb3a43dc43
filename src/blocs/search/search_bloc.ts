import type { Answer, ApiRepository } from '../../repository/api_repository';
import type { SearchResult } from '../../repository/models/Search';
import { LoadBloc, present } from '../load_bloc';
import type { Unavailable } from '../load_state';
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
  /** Found in the stored catalogue, not an answer to this text. */
  fromStore: boolean;
  further: readonly SearchResult[] | null;
}

const NO_HITS: readonly SearchResult[] = [];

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
    // Asked beside the request, so that the answer waits for the stored catalogue no longer than for the
    // network. A catalogue that cannot answer only leaves its hits out.
    const stored = this.storedHits?.(this.text).catch(() => NO_HITS) ?? null;
    // The backend's answer to this text, live or as the offline store kept it.
    const search = await this.repository.search(this.text, signal);
    if (search !== null) {
      const hits = search.record.data;
      const further = stored && furtherHits(hits, await stored);
      return { record: { hits, fromStore: false, further }, storedAt: search.storedAt };
    }
    // No network and no stored answer for this text: what the stored catalogue finds, if anything. Its hits
    // carry a line of their own instead of a stored time.
    const hits = (await stored) ?? NO_HITS;
    return hits.length > 0 ? { record: { hits, fromStore: true, further: null }, storedAt: null } : null;
  }

  protected downloading(): SearchState {
    return new SearchDownload();
  }

  protected succeeded(result: Hits | null, storedAt: Date | null): SearchState {
    const { hits, fromStore, further } = present(result);
    return new SearchSuccess(hits, fromStore, further, storedAt);
  }

  protected failed(_error: unknown, reason: Unavailable): SearchState {
    console.log('SearchFailure');
    return new SearchFailure(reason);
  }
}
