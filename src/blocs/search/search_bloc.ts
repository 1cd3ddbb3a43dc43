import type { ApiRepository } from '../../repository/api_repository';
import type { Search } from '../../repository/models/Search';
import { LoadBloc, present } from '../load_bloc';
import type { SearchEvent } from './search_event';
import { SearchDownload, SearchFailure, SearchInitial, type SearchState, SearchSuccess } from './search_state';

export class SearchBloc extends LoadBloc<SearchEvent, SearchState, Search> {
  constructor(
    readonly repository: ApiRepository,
    readonly text: string,
  ) {
    super(new SearchInitial());
  }

  protected load(signal: AbortSignal): Promise<Search | null> {
    return this.repository.search(this.text, signal);
  }

  protected downloading(): SearchState {
    return new SearchDownload();
  }

  protected succeeded(result: Search | null): SearchState {
    return new SearchSuccess(present(result).data);
  }

  protected failed(): SearchState {
    console.log('SearchFailure');
    return new SearchFailure();
  }
}
