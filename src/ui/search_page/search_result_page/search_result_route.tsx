import { SearchBloc, type StoredHits } from '../../../blocs/search/search_bloc';
import type { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { config } from '../../../config';
import { BlocProvider } from '../../../framework/bloc_provider';
import { ApiRepository } from '../../../repository/api_repository';
import { lazyPage, PageSuspense } from '../../widgets/lazy_page';

const SearchResultPage = lazyPage(() => import('./search_result_page').then((m) => m.SearchResultPage));

// Offline, a search the phone has no stored answer for is answered from the stored catalogue.
const storedHits: StoredHits | null = config.searchSuggestions
  ? (text) => import('../../../search/stored_search').then((m) => m.storedSearch().results(text))
  : null;

/** The hits for `text` (searched exactly as typed) with the shared settings loader handed on. */
export function searchResultRoute(settingsBloc: SettingsBloc, text: string) {
  return (
    <BlocProvider value={settingsBloc}>
      <BlocProvider create={() => new SearchBloc(ApiRepository.instance, text, storedHits)}>
        <PageSuspense>
          <SearchResultPage />
        </PageSuspense>
      </BlocProvider>
    </BlocProvider>
  );
}
