import { ProductListBloc } from '../../blocs/product_list/product_list_bloc';
import { ProductListEvent } from '../../blocs/product_list/product_list_event';
import type { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { BlocProvider } from '../../framework/bloc_provider';
import { ApiRepository } from '../../repository/api_repository';
import { Favourites } from '../../repository/favourites';
import { lazyPage, PageSuspense } from '../widgets/lazy_page';

const MinePage = lazyPage(() => import('./mine_page').then((m) => m.MinePage));

/**
 * "Mine produkter" with the shared settings loader handed on and a catalogue loader of its own, which
 * tells which favourites the catalogue still has: asked for in the tap, and only when there are any.
 */
export function mineRoute(settingsBloc: SettingsBloc) {
  const bloc = new ProductListBloc(ApiRepository.instance);
  if (Favourites.instance.all.length > 0) bloc.add(new ProductListEvent());
  return (
    <BlocProvider value={settingsBloc}>
      <BlocProvider owned={bloc}>
        <PageSuspense>
          <MinePage />
        </PageSuspense>
      </BlocProvider>
    </BlocProvider>
  );
}
