/*
 * Fills in the steps of LoadBloc for the about text: the request, the state while it runs, and the
 * states for an answer and for a failure.
 */
import type { Answer, ApiRepository } from '../../repository/api_repository';
import { LoadBloc } from '../load_bloc';
import type { Unavailable } from '../load_state';
import type { AboutEvent } from './about_event';
import { AboutDownload, AboutFailure, AboutInitial, type AboutState, AboutSuccess } from './about_state';

export class AboutBloc extends LoadBloc<AboutEvent, AboutState, string | null> {
  readonly logName = 'AboutBloc';

  constructor(readonly repository: ApiRepository) {
    super(new AboutInitial());
  }

  protected load(signal: AbortSignal): Promise<Answer<string | null> | null> {
    return this.repository.getAbout(signal);
  }

  protected downloading(): AboutState {
    return new AboutDownload();
  }

  // No text (a connection-level failure) is an empty page, never the word "null".
  protected succeeded(about: string | null, storedAt: Date | null, noRecord: Unavailable | null): AboutState {
    // An empty text and a missing one both end as ''; `noRecord` goes along to tell them apart.
    return new AboutSuccess(about ?? '', storedAt, noRecord);
  }

  /**
   * The error itself is dropped: the state carries the reason alone.
   */
  protected failed(_error: unknown, reason: Unavailable): AboutState {
    return new AboutFailure(reason);
  }
}
