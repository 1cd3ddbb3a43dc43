import { Bloc } from '../../framework/bloc';
import { log } from '../../platform/log';
import type { YoutubePlayerController } from '../../platform/video_embed';
import { playableVideoId } from '../../platform/video_id';
import type { ApiRepository } from '../../repository/api_repository';
import type { Video } from '../../repository/models/Videos';
import { failureReason, noRecordReason } from '../load_bloc';
import type { Unavailable } from '../load_state';
import { type LearningEvent, LearningRetryEvent } from './learning_event';
import {
  LearningDownload,
  LearningFailure,
  LearningInitial,
  type LearningState,
  LearningSuccess,
} from './learning_state';

/**
 * The learning videos, a page at a time: each event loads the next page, if any, and the success state
 * holds every page loaded so far with one player controller per video. A page that fails stops the paging
 * until a retry asks for that page again, so no page is ever passed over.
 */
export class LearningBloc extends Bloc<LearningEvent | LearningRetryEvent, LearningState> {
  readonly logName = 'LearningBloc';
  private readonly _repository: ApiRepository;
  private _videos: readonly Video[] = [];
  private readonly _videoControllers: (YoutubePlayerController | null)[] = [];
  /** The last page requested; 0 before the first. A page that failed counts as requested. */
  private _page = 0;
  /** From the last page that loaded; null when the backend did not say, and then no page follows. */
  private _lastPage: number | null = 1;
  /**
   * A page's request is under way. Never true when an event arrives while `Bloc` handles events one after
   * another (the next waits for this one's end), so it turns nothing away today; kept as the guard against a
   * second request for the same page, should events ever be handled side by side.
   */
  private _isLoading = false;
  /** The oldest time among the pages loaded that the offline store answered, for the success state. */
  private _storedAt: Date | null = null;
  /** The page that failed and waits to be asked for again; null while none has. */
  private _failedPage: number | null = null;
  /** How many videos the lists held before the failed page, which may have added its own before it failed. */
  private _keptBefore = 0;

  constructor(repository: ApiRepository) {
    super(new LearningInitial());
    this._repository = repository;
  }

  protected override async onEvent(
    event: LearningEvent | LearningRetryEvent,
    emit: (state: LearningState) => void,
  ): Promise<void> {
    if (this._isLoading) return;
    if (event instanceof LearningRetryEvent) {
      if (this._failedPage === null) return;
      this._askAgainFor(this._failedPage);
    } else if (this._failedPage !== null) {
      // Paging stops at a failed page: the events that waited behind it (a scroll sends many) would pass it over.
      return;
    }
    if (this._lastPage === null || this._page >= this._lastPage) return;
    this._isLoading = true;
    if (this._page === 0) emit(new LearningDownload());
    const keptBefore = this._videos.length;
    let noRecord: Unavailable | null = null;
    try {
      this._page += 1;
      // The players' code is not part of the first screen: it is fetched beside the page of videos.
      const player = import('../../platform/video_embed');
      // A failure shows where the code is awaited, as the failure state.
      player.catch(() => {});
      const answer = await this._repository.getVideos(this._page, this.signal);
      // The page left while the request ran: a late answer changes nothing.
      if (this.isClosed) return;
      if (answer === null) {
        noRecord = noRecordReason();
        throw new Error('no videos record');
      }
      const { record, storedAt } = answer;
      const videos = record.video;
      if (videos === null) throw new Error('a videos page without a list');
      const { YoutubePlayerController } = await player;
      if (this.isClosed) return;
      this._videos = this._videos.length === 0 ? videos : [...this._videos, ...videos];
      // Kept when the page's metadata then fails, until that page is asked for again.
      if (storedAt !== null && (this._storedAt === null || storedAt < this._storedAt)) this._storedAt = storedAt;
      for (const video of videos) {
        const id = playableVideoId(video.url);
        this._videoControllers.push(
          id === null
            ? null
            : new YoutubePlayerController(id, {
                autoplay: false,
                captions: true,
                captionLanguage: 'en',
                start: 0,
              }),
        );
      }
      if (record.meta === null) throw new Error('a videos page without paging metadata');
      this._lastPage = record.meta.lastPage;
      this._isLoading = false;
      emit(new LearningSuccess(this._videos, this._videoControllers, this._page === this._lastPage, this._storedAt));
    } catch (error) {
      this._isLoading = false;
      if (this.isClosed) return;
      this._failedPage = this._page;
      this._keptBefore = keptBefore;
      log.error(this.logName, error);
      console.log('LearningFailure');
      emit(new LearningFailure(noRecord ?? failureReason(error)));
    }
  }

  /**
   * Puts the count back before `page` and takes out what that page added before it failed (the videos of a
   * page without paging metadata), so that asking again shows each video once.
   */
  private _askAgainFor(page: number): void {
    this._failedPage = null;
    this._page = page - 1;
    if (this._videos.length > this._keptBefore) this._videos = this._videos.slice(0, this._keptBefore);
    for (const controller of this._videoControllers.splice(this._keptBefore)) controller?.release();
  }

  override close(): void {
    super.close();
    for (const controller of this._videoControllers) controller?.release();
  }
}
