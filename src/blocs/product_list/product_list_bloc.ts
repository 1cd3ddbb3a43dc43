/*
 * Loads the product list through the repository and turns the outcome into the list's own states.
 * The hooks below only supply the request and build states; the base class LoadBloc takes the
 * events.
 */
import type { Answer, ApiRepository } from '../../repository/api_repository';
import type { ProductList } from '../../repository/models/ProductList';
import { LoadBloc, present } from '../load_bloc';
import type { Unavailable } from '../load_state';
import type { ProductListEvent } from './product_list_event';
import {
  ProductListDownload,
  ProductListFailure,
  ProductListInitial,
  type ProductListState,
  ProductListSuccess,
} from './product_list_state';

export class ProductListBloc extends LoadBloc<ProductListEvent, ProductListState, ProductList> {
  readonly logName = 'ProductListBloc';

  constructor(readonly repository: ApiRepository) {
    super(new ProductListInitial());
  }

  /**
   * Passes the signal on, so that an abort can reach the request.
   */
  protected load(signal: AbortSignal): Promise<Answer<ProductList> | null> {
    return this.repository.getProductList(signal);
  }

  protected downloading(): ProductListState {
    return new ProductListDownload();
  }

  /**
   * The state gets the data taken out of the record, not the record itself.
   */
  protected succeeded(productList: ProductList | null, storedAt: Date | null): ProductListState {
    return new ProductListSuccess(present(productList).data, storedAt);
  }

  protected failed(_error: unknown, reason: Unavailable): ProductListState {
    return new ProductListFailure(reason);
  }
}
