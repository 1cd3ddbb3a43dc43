import { DownloadState, FailureState, InitialState, SuccessState } from '../load_state';

export class AboutInitial extends InitialState {}

export class AboutDownload extends DownloadState {}

export class AboutSuccess extends SuccessState {
  constructor(
    readonly about: string,
    storedAt: Date | null,
  ) {
    super(storedAt);
  }
}

export class AboutFailure extends FailureState {}

export type AboutState = AboutInitial | AboutDownload | AboutSuccess | AboutFailure;
