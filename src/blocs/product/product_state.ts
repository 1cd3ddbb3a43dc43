import type { Product } from '../../repository/models/Product';

export class ProductInitial {}

export class ProductDownload {}

export class ProductSuccess {
  constructor(readonly product: Product | null) {}
}

export class ProductFailure {}

export type ProductState = ProductInitial | ProductDownload | ProductSuccess | ProductFailure;
