import type { Categories } from '../../repository/models/TherapyDetail';
import { DownloadState, FailureState, InitialState, SuccessState } from '../load_state';

export class TherapyInitial extends InitialState {}

export class TherapyDownload extends DownloadState {}

export class TherapySuccess extends SuccessState {
  constructor(
    readonly therapy: readonly Categories[] | null,
    /** The area's name as the tapped row or the list of areas gives it: the detail body carries none. */
    readonly therapyName: string | null,
    storedAt: Date | null,
  ) {
    super(storedAt);
  }
}

export class TherapyFailure extends FailureState {}

export type TherapyState = TherapyInitial | TherapyDownload | TherapySuccess | TherapyFailure;
