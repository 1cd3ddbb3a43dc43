import type { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { BlocProvider } from '../../framework/bloc_provider';
import { lazyPage, PageSuspense } from '../widgets/lazy_page';

const ChangesPage = lazyPage(() => import('./changes_page').then((m) => m.ChangesPage));

/** Fetches the page's code ahead, once the hub shows its row. */
export const preloadChangesPage = () => ChangesPage.preload();

/** "Nytt og endret" with the shared settings loader handed on, for the products it opens. */
export function changesRoute(settingsBloc: SettingsBloc) {
  return (
    <BlocProvider value={settingsBloc}>
      <PageSuspense>
        <ChangesPage />
      </PageSuspense>
    </BlocProvider>
  );
}
