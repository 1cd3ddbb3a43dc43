import type { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { TherapyBloc } from '../../../blocs/therapy/therapy_bloc';
import { BlocProvider } from '../../../framework/bloc_provider';
import { ApiRepository } from '../../../repository/api_repository';
import { lazyPage, PageSuspense } from '../../widgets/lazy_page';

const TherapyPage = lazyPage(() => import('./therapy_page').then((m) => m.TherapyPage));

/**
 * One therapy area's page with the shared settings loader handed on and a new loader for the area.
 * The name is the page's title: the area's detail does not carry it.
 */
export function therapyRoute(settingsBloc: SettingsBloc, id: number | null, name: string | null) {
  return (
    <BlocProvider value={settingsBloc}>
      <BlocProvider create={() => new TherapyBloc(ApiRepository.instance, id, name)}>
        <PageSuspense>
          <TherapyPage />
        </PageSuspense>
      </BlocProvider>
    </BlocProvider>
  );
}
