import { ProductBloc } from '../../../blocs/product/product_bloc';
import { ProductEvent } from '../../../blocs/product/product_event';
import type { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { BlocProvider } from '../../../framework/bloc_provider';
import { ApiRepository } from '../../../repository/api_repository';
import { lazyPage, PageSuspense } from '../../widgets/lazy_page';

const loadProductPage = () => import('./product_page').then((m) => m.ProductPage);
const ProductPage = lazyPage(loadProductPage);

// Only the lists that open product pages load this module: fetch the page's code while the list is read,
// so a tap waits for the product alone.
setTimeout(() => void loadProductPage().catch(() => {}), 0);

/**
 * A product's page with the shared settings loader handed on and a new loader for the product. The
 * loader is made, and the product asked for, as the page is opened (in the tap), so the request does
 * not wait for the page to be drawn; the page's provider owns it and closes it with the page, even when the
 * page is left before its code has arrived.
 */
export function productRoute(settingsBloc: SettingsBloc, id: number | null) {
  const bloc = new ProductBloc(ApiRepository.instance, id);
  bloc.add(new ProductEvent());
  return (
    <BlocProvider value={settingsBloc}>
      <BlocProvider owned={bloc}>
        <PageSuspense>
          <ProductPage />
        </PageSuspense>
      </BlocProvider>
    </BlocProvider>
  );
}
