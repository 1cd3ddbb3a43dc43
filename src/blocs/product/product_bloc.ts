import type { Answer, ApiRepository } from '../../repository/api_repository';
import type { Product } from '../../repository/models/Product';
import { LoadBloc } from '../load_bloc';
import type { Unavailable } from '../load_state';
import type { ProductEvent } from './product_event';
import { ProductDownload, ProductFailure, ProductInitial, type ProductState, ProductSuccess } from './product_state';

/**
 * Where the product is read from: the backend, or the answer the phone kept of a product the catalogue no
 * longer has (the backend has none to give).
 */
export type ProductSource = 'backend' | 'kept';

export class ProductBloc extends LoadBloc<ProductEvent, ProductState, Product> {
  readonly logName = 'ProductBloc';

  constructor(
    readonly repository: ApiRepository /** Absent when the list row had no id: the load then fails. */,
    readonly id: number | null,
    readonly source: ProductSource = 'backend',
  ) {
    super(new ProductInitial());
  }

  protected async load(signal: AbortSignal): Promise<Answer<Product> | null> {
    if (this.id === null) throw new Error('product without an id');
    if (this.source === 'backend') return this.repository.getProduct(this.id, signal);
    const { storedProduct } = await import('../../repository/stored_catalogue');
    const product = await storedProduct(this.id);
    return product && { record: product, storedAt: null };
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
