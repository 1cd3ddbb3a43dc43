import { ProductListBloc } from '../../../blocs/product_list/product_list_bloc';
import type { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { BlocProvider } from '../../../framework/bloc_provider';
import { ApiRepository } from '../../../repository/api_repository';
import { lazyPage, PageSuspense } from '../../widgets/lazy_page';

const ProductListPage = lazyPage(() => import('./product_list_page').then((m) => m.ProductListPage));

/** The product overview with the shared settings loader handed on and a new catalogue loader. */
export function productListRoute(settingsBloc: SettingsBloc) {
  return (
    <BlocProvider value={settingsBloc}>
      <BlocProvider create={() => new ProductListBloc(ApiRepository.instance)}>
        <PageSuspense>
          <ProductListPage />
        </PageSuspense>
      </BlocProvider>
    </BlocProvider>
  );
}
