import { SearchBloc, type StoredHits } from '../../../blocs/search/search_bloc';
import { SearchEvent } from '../../../blocs/search/search_event';
import type { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { config } from '../../../config';
import { BlocProvider } from '../../../framework/bloc_provider';
import { ApiRepository } from '../../../repository/api_repository';
import { lazyPage, PageSuspense } from '../../widgets/lazy_page';

const SearchResultPage = lazyPage(() => import('./search_result_page').then((m) => m.SearchResultPage));

// The stored catalogue adds its further hits to the backend's answer, and answers offline a search that the
// phone has no stored answer for.
const storedHits: StoredHits | null = config.searchSuggestions
  ? (text) => import('../../../search/stored_search').then((m) => m.storedSearch().results(text))
  : null;

/** Fetches the page's code ahead, while the hub that opens it is read. */
export const preloadSearchResultPage = () => SearchResultPage.preload();

/**
 * The hits for `text` (searched exactly as typed) with the shared settings loader handed on and a new search
 * loader, which sends the search in the tap that opens the page; the page's provider owns it.
 */
export function searchResultRoute(settingsBloc: SettingsBloc, text: string) {
  const bloc = new SearchBloc(ApiRepository.instance, text, storedHits);
  bloc.add(new SearchEvent());
  return (
    <BlocProvider value={settingsBloc}>
      <BlocProvider owned={bloc}>
        <PageSuspense>
          <SearchResultPage />
        </PageSuspense>
      </BlocProvider>
    </BlocProvider>
  );
}
