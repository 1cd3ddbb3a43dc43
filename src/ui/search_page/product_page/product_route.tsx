import { useEffect } from 'preact/compat';
import { ProductBloc } from '../../../blocs/product/product_bloc';
import { ProductEvent } from '../../../blocs/product/product_event';
import type { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { pathOf } from '../../../framework/addresses';
import { BlocProvider } from '../../../framework/bloc_provider';
import type { Navigator } from '../../../framework/nav_stack';
import { ApiRepository } from '../../../repository/api_repository';
import { lazyPage, PageSuspense } from '../../widgets/lazy_page';
import { rememberWhenShown } from './recently_viewed';

const ProductPage = lazyPage(() => import('./product_page').then((m) => m.ProductPage));

/**
 * Fetches the product page's code once a list that opens product pages is on screen, so a tap waits for
 * the product alone. The address opener loads this module at start, so the lists ask, not the module.
 */
export function useProductPageAhead(): void {
  useEffect(() => ProductPage.preload(), []);
}

/**
 * The one way a product's page opens, from a row, a suggestion or an address: the page's code is fetched
 * (if the list has not done so already), the loader is made and the product asked for in the tap, so the
 * request waits neither for the code nor for the page to be drawn, and the page goes on top at its own
 * address. The page's provider owns the loader and closes it with the page, even when the page is left
 * before its code has arrived. `initialImage` starts the carousel on a later picture; the loader is
 * returned for a caller that follows the loading.
 */
export function openProduct(
  navigator: Navigator,
  settingsBloc: SettingsBloc,
  id: number | null,
  initialImage = 0,
  opening: ProductOpening = {},
): ProductBloc {
  ProductPage.preload();
  const bloc = new ProductBloc(ApiRepository.instance, id, opening.gone ? 'kept' : 'backend');
  bloc.add(new ProductEvent());
  rememberWhenShown(bloc);
  const page = (
    <BlocProvider value={settingsBloc}>
      <BlocProvider owned={bloc}>
        <PageSuspense>
          <ProductPage initialImage={initialImage} expiredOn={opening.expiredOn ?? null} gone={opening.gone ?? false} />
        </PageSuspense>
      </BlocProvider>
    </BlocProvider>
  );
  const path = pathOf({ page: 'product', id });
  if (opening.replace) navigator.pushReplacement(page, path);
  else navigator.push(page, path);
  return bloc;
}

/**
 * How a product opens besides the usual: the scanner opens it in its own place, with the passed best-before
 * day of the scanned pack; "Nytt og endret" opens a product the catalogue no longer has from the answer the
 * phone kept of it.
 */
export interface ProductOpening {
  replace?: boolean;
  expiredOn?: string | null;
  gone?: boolean;
}
