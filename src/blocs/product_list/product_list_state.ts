/*
 * The states a product list load can be in, each built by one hook of the loader or its
 * constructor.
 */
import type { Category } from '../../repository/models/ProductList';
import { DownloadState, FailureState, InitialState, SuccessState } from '../load_state';

export class ProductListInitial extends InitialState {}

export class ProductListDownload extends DownloadState {}

/**
 * The storage time is handed to the base class, not kept here.
 */
export class ProductListSuccess extends SuccessState {
  constructor(
    readonly productList: readonly Category[] | null,
    storedAt: Date | null,
  ) {
    super(storedAt);
  }
}

export class ProductListFailure extends FailureState {}

export type ProductListState = ProductListInitial | ProductListDownload | ProductListSuccess | ProductListFailure;
