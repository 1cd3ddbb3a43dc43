import type { SearchResult } from '../../repository/models/Search';
import { DownloadState, FailureState, InitialState, SuccessState } from '../load_state';

export class SearchInitial extends InitialState {}

export class SearchDownload extends DownloadState {}

export class SearchSuccess extends SuccessState {
  constructor(
    readonly searchResult: readonly SearchResult[] | null,
    /** The hits come from the phone's stored catalogue, the backend being out of reach. */
    readonly fromStore: boolean,
    /**
     * The stored catalogue's hits that follow the backend's, when it has more (possibly none); null when
     * the catalogue is not asked (suggestions switched off, or the hits are its own).
     */
    readonly further: readonly SearchResult[] | null,
    storedAt: Date | null,
  ) {
    super(storedAt);
  }
}

export class SearchFailure extends FailureState {}

export type SearchState = SearchInitial | SearchDownload | SearchSuccess | SearchFailure;
