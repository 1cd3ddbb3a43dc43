import type { Product } from '../../repository/models/Product';
import { DownloadState, FailureState, InitialState, SuccessState, type Unavailable } from '../load_state';

export class ProductInitial extends InitialState {}

export class ProductDownload extends DownloadState {}

export class ProductSuccess extends SuccessState {
  constructor(
    /** Absent after a connection-level failure with nothing stored. */
    readonly product: Product | null,
    storedAt: Date | null,
    /** Why there is no product, when there is none. */
    readonly noRecord: Unavailable | null = null,
  ) {
    super(storedAt);
  }
}

export class ProductFailure extends FailureState {}

export type ProductState = ProductInitial | ProductDownload | ProductSuccess | ProductFailure;
