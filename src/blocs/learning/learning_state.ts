import type { YoutubePlayerController } from '../../platform/video_embed';
import type { Video } from '../../repository/models/Videos';
import { DownloadState, FailureState, InitialState, SuccessState } from '../load_state';

export class LearningInitial extends InitialState {}

/** Only before the first page: later pages load under the list already shown. */
export class LearningDownload extends DownloadState {}

export class LearningSuccess extends SuccessState {
  constructor(
    /** The videos of every page loaded so far, in order. */
    readonly videos: readonly Video[],
    /** One entry per video, same order: its player's controller, or null for a video without an id. */
    readonly videoControllers: readonly (YoutubePlayerController | null)[],
    readonly isLastPage: boolean,
    /** The oldest time among the pages shown that the offline store answered; `null` when all are live. */
    storedAt: Date | null,
  ) {
    super(storedAt);
  }
}

export class LearningFailure extends FailureState {}

export type LearningState = LearningInitial | LearningDownload | LearningSuccess | LearningFailure;
