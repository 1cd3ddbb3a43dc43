import type { Product } from '../../repository/models/Product';
import { DownloadState, FailureState, InitialState, SuccessState } from '../load_state';

export class ProductInitial extends InitialState {}

export class ProductDownload extends DownloadState {}

export class ProductSuccess extends SuccessState {
  constructor(
    readonly product: Product | null,
    storedAt: Date | null,
  ) {
    super(storedAt);
  }
}

export class ProductFailure extends FailureState {}

export type ProductState = ProductInitial | ProductDownload | ProductSuccess | ProductFailure;
