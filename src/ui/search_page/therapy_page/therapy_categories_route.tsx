import type { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { TherapyCategoriesBloc } from '../../../blocs/therapy_categories/therapy_categories_bloc';
import { BlocProvider } from '../../../framework/bloc_provider';
import { ApiRepository } from '../../../repository/api_repository';
import { lazyPage, PageSuspense } from '../../widgets/lazy_page';

const TherapyCategoriesPage = lazyPage(() => import('./therapy_categories_page').then((m) => m.TherapyCategoriesPage));

/** The therapy areas with the shared settings loader handed on and a new loader for the areas. */
export function therapyCategoriesRoute(settingsBloc: SettingsBloc) {
  return (
    <BlocProvider value={settingsBloc}>
      <BlocProvider create={() => new TherapyCategoriesBloc(ApiRepository.instance)}>
        <PageSuspense>
          <TherapyCategoriesPage />
        </PageSuspense>
      </BlocProvider>
    </BlocProvider>
  );
}
