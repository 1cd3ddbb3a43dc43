import type { ApiRepository } from '../../repository/api_repository';
import type { Product } from '../../repository/models/Product';
import { LoadBloc } from '../load_bloc';
import type { ProductEvent } from './product_event';
import { ProductDownload, ProductFailure, ProductInitial, ProductSuccess, type ProductState } from './product_state';

export class ProductBloc extends LoadBloc<ProductEvent, ProductState, Product> {
  constructor(readonly repository: ApiRepository, readonly id: number) {
    super(new ProductInitial());
  }

  protected load(): Promise<Product | null> {
    return this.repository.getProduct(this.id);
  }

  protected downloading(): ProductState {
    return new ProductDownload();
  }

  protected succeeded(result: Product | null): ProductState {
    return new ProductSuccess(result);
  }

  protected failed(): ProductState {
    console.log('ProductFailure');
    return new ProductFailure();
  }
}
