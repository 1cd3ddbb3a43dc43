/*
 * The states of the sales loader, joined in one union that its hooks return.
 */
import type { Sale } from '../../repository/models/Sales';
import { DownloadState, FailureState, InitialState, SuccessState } from '../load_state';

export class SalesInitial extends InitialState {}

export class SalesDownload extends DownloadState {}

/**
 * Sales may be null here, so a reader must check before iterating.
 */
export class SalesSuccess extends SuccessState {
  constructor(
    readonly sales: readonly Sale[] | null,
    storedAt: Date | null,
  ) {
    super(storedAt);
  }
}

export class SalesFailure extends FailureState {}

export type SalesState = SalesInitial | SalesDownload | SalesSuccess | SalesFailure;
