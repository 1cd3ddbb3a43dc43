/*
 * Supplies what LoadBloc needs to load the about text: the request itself, and the state to show
 * for each stage. The signal goes on to the repository, so closing the loader can abort the
 * request that is under way.
 */
import type { ApiRepository } from '../../repository/api_repository';
import { LoadBloc } from '../load_bloc';
import type { AboutEvent } from './about_event';
import { AboutDownload, AboutFailure, AboutInitial, type AboutState, AboutSuccess } from './about_state';

export class AboutBloc extends LoadBloc<AboutEvent, AboutState, string> {
  constructor(readonly repository: ApiRepository) {
    super(new AboutInitial());
  }

  protected load(signal: AbortSignal): Promise<string | null> {
    return this.repository.getAbout(signal);
  }

  protected downloading(): AboutState {
    return new AboutDownload();
  }

  // No text (a connection-level failure) is an empty page, never the word "null".
  protected succeeded(result: string | null): AboutState {
    return new AboutSuccess(result ?? '');
  }

  protected failed(): AboutState {
    return new AboutFailure();
  }
}
