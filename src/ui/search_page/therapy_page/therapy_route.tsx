import type { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { type AreaName, TherapyBloc } from '../../../blocs/therapy/therapy_bloc';
import { TherapyEvent } from '../../../blocs/therapy/therapy_event';
import { BlocProvider } from '../../../framework/bloc_provider';
import { ApiRepository } from '../../../repository/api_repository';
import { lazyPage, PageSuspense } from '../../widgets/lazy_page';

const TherapyPage = lazyPage(() => import('./therapy_page').then((m) => m.TherapyPage));

/**
 * One therapy area's page with the shared settings loader handed on and a new loader for the area, which
 * asks for the area in the tap that opens the page; the page's provider owns it. The name is the page's
 * title: the area's detail does not carry it, so it is the tapped row's or, for an address, the one the
 * backend's list of areas gives.
 */
export function therapyRoute(settingsBloc: SettingsBloc, id: number | null, name: AreaName) {
  const bloc = new TherapyBloc(ApiRepository.instance, id, name);
  bloc.add(new TherapyEvent());
  return (
    <BlocProvider value={settingsBloc}>
      <BlocProvider owned={bloc}>
        <PageSuspense>
          <TherapyPage />
        </PageSuspense>
      </BlocProvider>
    </BlocProvider>
  );
}
