import type { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { BlocProvider } from '../../framework/bloc_provider';
import { lazyPage, PageSuspense } from '../widgets/lazy_page';

const SearchPage = lazyPage(() => import('./search_page').then((m) => m.SearchPage));

/** Fetches the hub's code ahead: the menu does so once it is up, as the hub leads to every product. */
export const preloadSearchPage = () => SearchPage.preload();

/** The search hub with the menu's settings loader handed on. */
export function searchRoute(settingsBloc: SettingsBloc) {
  return (
    <BlocProvider value={settingsBloc}>
      <PageSuspense>
        <SearchPage />
      </PageSuspense>
    </BlocProvider>
  );
}
