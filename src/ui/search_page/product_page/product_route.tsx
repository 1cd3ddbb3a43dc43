import { ProductBloc } from '../../../blocs/product/product_bloc';
import { ProductEvent } from '../../../blocs/product/product_event';
import type { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { pathOf } from '../../../framework/addresses';
import { BlocProvider } from '../../../framework/bloc_provider';
import type { Navigator } from '../../../framework/nav_stack';
import { ApiRepository } from '../../../repository/api_repository';
import { lazyPage, PageSuspense } from '../../widgets/lazy_page';

const loadProductPage = () => import('./product_page').then((m) => m.ProductPage);
const ProductPage = lazyPage(loadProductPage);

/**
 * Fetches the product page's code while a list that opens product pages is read, so a tap waits for the
 * product alone. Called by those lists' modules, not here: the address opener loads this module at start.
 */
export function preloadProductPage(): void {
  // A failed fetch ahead is tried again by the tap, which shows its own failure if it fails too.
  setTimeout(() => void loadProductPage().catch(() => {}), 0);
}

/**
 * A product's page with the shared settings loader handed on and a new loader for the product. The
 * loader is made, and the product asked for, as the page is opened (in the tap), so the request does
 * not wait for the page to be drawn; the page's provider owns it and closes it with the page, even when the
 * page is left before its code has arrived. A caller that follows the loading passes the loader in, and may
 * start the carousel on a later picture.
 */
export function productRoute(
  settingsBloc: SettingsBloc,
  id: number | null,
  bloc: ProductBloc = new ProductBloc(ApiRepository.instance, id),
  initialImage = 0,
) {
  bloc.add(new ProductEvent());
  return (
    <BlocProvider value={settingsBloc}>
      <BlocProvider owned={bloc}>
        <PageSuspense>
          <ProductPage initialImage={initialImage} />
        </PageSuspense>
      </BlocProvider>
    </BlocProvider>
  );
}

/** A tap on a product row: its page above the list, at its own address. */
export function openProduct(navigator: Navigator, settingsBloc: SettingsBloc, id: number | null): void {
  navigator.push(productRoute(settingsBloc, id), pathOf({ page: 'product', id }));
}
