import type { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { TherapyCategoriesBloc } from '../../../blocs/therapy_categories/therapy_categories_bloc';
import { TherapyCategoriesEvent } from '../../../blocs/therapy_categories/therapy_categories_event';
import { BlocProvider } from '../../../framework/bloc_provider';
import { ApiRepository } from '../../../repository/api_repository';
import { lazyPage, PageSuspense } from '../../widgets/lazy_page';

const TherapyCategoriesPage = lazyPage(() => import('./therapy_categories_page').then((m) => m.TherapyCategoriesPage));

/** Fetches the page's code ahead, while the hub that opens it is read. */
export const preloadTherapyCategoriesPage = () => TherapyCategoriesPage.preload();
/**
 * The therapy areas with the shared settings loader handed on and a new loader for the areas, which asks for
 * them in the tap that opens the page; the page's provider owns it.
 */
export function therapyCategoriesRoute(settingsBloc: SettingsBloc) {
  const bloc = new TherapyCategoriesBloc(ApiRepository.instance);
  bloc.add(new TherapyCategoriesEvent());
  return (
    <BlocProvider value={settingsBloc}>
      <BlocProvider owned={bloc}>
        <PageSuspense>
          <TherapyCategoriesPage />
        </PageSuspense>
      </BlocProvider>
    </BlocProvider>
  );
}
