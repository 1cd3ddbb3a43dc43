import { DownloadState, FailureState, InitialState, SuccessState, type Unavailable } from '../load_state';

export class AboutInitial extends InitialState {}

export class AboutDownload extends DownloadState {}

export class AboutSuccess extends SuccessState {
  constructor(
    readonly about: string,
    storedAt: Date | null,
    /**
     * Why the request gave no text at all (a connection-level failure with nothing stored), as against a
     * backend that answered without one; `about` is then empty.
     */
    readonly noRecord: Unavailable | null = null,
  ) {
    super(storedAt);
  }
}

export class AboutFailure extends FailureState {}

export type AboutState = AboutInitial | AboutDownload | AboutSuccess | AboutFailure;
