import type { YoutubePlayerController } from '../../platform/video_embed';
import type { Video } from '../../repository/models/Videos';

export class LearningInitial {}

/** Only before the first page: later pages load under the list already shown. */
export class LearningDownload {}

export class LearningSuccess {
  constructor(
    /** The videos of every page loaded so far, in order. */
    readonly videos: readonly Video[],
    /** One entry per video, same order: its player's controller, or null for a video without an id. */
    readonly videoControllers: readonly (YoutubePlayerController | null)[],
    readonly isLastPage: boolean,
  ) {}
}

export class LearningFailure {}

export type LearningState = LearningInitial | LearningDownload | LearningSuccess | LearningFailure;
