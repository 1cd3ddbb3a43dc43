/*
 * Gives each stage of loading the therapies a class of its own, joined in one union type. Only the
 * success state adds data, a list that may be null; the storage time goes to its base class.
 */
import type { Therapy } from '../../repository/models/Therapies';
import { DownloadState, FailureState, InitialState, SuccessState } from '../load_state';

export class TherapyCategoriesInitial extends InitialState {}

export class TherapyCategoriesDownload extends DownloadState {}

export class TherapyCategoriesSuccess extends SuccessState {
  constructor(
    readonly therapies: readonly Therapy[] | null,
    storedAt: Date | null,
  ) {
    super(storedAt);
  }
}

export class TherapyCategoriesFailure extends FailureState {}

export type TherapyCategoriesState =
  TherapyCategoriesInitial | TherapyCategoriesDownload | TherapyCategoriesSuccess | TherapyCategoriesFailure;
