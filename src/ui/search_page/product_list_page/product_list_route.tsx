import { ProductListBloc } from '../../../blocs/product_list/product_list_bloc';
import { ProductListEvent } from '../../../blocs/product_list/product_list_event';
import type { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { BlocProvider } from '../../../framework/bloc_provider';
import { ApiRepository } from '../../../repository/api_repository';
import { lazyPage, PageSuspense } from '../../widgets/lazy_page';

const ProductListPage = lazyPage(() => import('./product_list_page').then((m) => m.ProductListPage));

/** Fetches the page's code ahead, while the hub that opens it is read. */
export const preloadProductListPage = () => ProductListPage.preload();
/**
 * The product overview with the shared settings loader handed on and a new catalogue loader, which asks for
 * the catalogue as the page is opened (in the tap), beside the page's code; the page's provider owns it.
 */
export function productListRoute(settingsBloc: SettingsBloc) {
  const bloc = new ProductListBloc(ApiRepository.instance);
  bloc.add(new ProductListEvent());
  return (
    <BlocProvider value={settingsBloc}>
      <BlocProvider owned={bloc}>
        <PageSuspense>
          <ProductListPage />
        </PageSuspense>
      </BlocProvider>
    </BlocProvider>
  );
}
