import type { ProductBloc } from '../../../blocs/product/product_bloc';
import { RecentProducts } from '../../../repository/recent_products';
import { productName } from './product_name';

/**
 * Puts the product first in "Sist sett" once its page has it, by whichever road it was opened; a product
 * that did not come (no network and none stored, a page left first) is not remembered.
 */
export function rememberWhenShown(bloc: ProductBloc, recent = RecentProducts.instance): void {
  const id = bloc.id;
  if (id === null) return;
  const stop = bloc.subscribe((state) => {
    if (state.kind === 'download') return;
    stop();
    if (state.kind === 'success' && state.product !== null) recent.record({ id, name: productName(state.product, id) });
  });
}
