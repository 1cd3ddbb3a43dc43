import type { Category } from '../../repository/models/ProductList';

export class ProductListInitial {}

export class ProductListDownload {}

export class ProductListSuccess {
  constructor(readonly productList: readonly Category[] | null) {}
}

export class ProductListFailure {}

export type ProductListState = ProductListInitial | ProductListDownload | ProductListSuccess | ProductListFailure;
