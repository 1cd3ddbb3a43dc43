import type { Answer, ApiRepository } from '../../repository/api_repository';
import type { Product } from '../../repository/models/Product';
import { LoadBloc } from '../load_bloc';
import type { Unavailable } from '../load_state';
import type { ProductEvent } from './product_event';
import { ProductDownload, ProductFailure, ProductInitial, type ProductState, ProductSuccess } from './product_state';

export class ProductBloc extends LoadBloc<ProductEvent, ProductState, Product> {
  readonly logName = 'ProductBloc';

  constructor(
    readonly repository: ApiRepository /** Absent when the list row had no id: the load then fails. */,
    readonly id: number | null,
  ) {
    super(new ProductInitial());
  }

  protected load(signal: AbortSignal): Promise<Answer<Product> | null> {
    if (this.id === null) return Promise.reject(new Error('product without an id'));
    return this.repository.getProduct(this.id, signal);
  }

  protected downloading(): ProductState {
    return new ProductDownload();
  }

  protected succeeded(product: Product | null, storedAt: Date | null, noRecord: Unavailable | null): ProductState {
    return new ProductSuccess(product, storedAt, noRecord);
  }

  protected failed(_error: unknown, reason: Unavailable): ProductState {
    console.log('ProductFailure');
    return new ProductFailure(reason);
  }
}
