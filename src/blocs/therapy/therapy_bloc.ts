import type { Answer, ApiRepository } from '../../repository/api_repository';
import type { TherapyDetail } from '../../repository/models/TherapyDetail';
import { LoadBloc, present } from '../load_bloc';
import type { TherapyEvent } from './therapy_event';
import { TherapyDownload, TherapyFailure, TherapyInitial, type TherapyState, TherapySuccess } from './therapy_state';

export class TherapyBloc extends LoadBloc<TherapyEvent, TherapyState, TherapyDetail> {
  readonly logName = 'TherapyBloc';

  constructor(
    readonly repository: ApiRepository,
    /** Absent when the list row had no id: the load then fails. */
    readonly id: number | null,
    readonly name: string | null,
  ) {
    super(new TherapyInitial());
  }

  protected load(signal: AbortSignal): Promise<Answer<TherapyDetail> | null> {
    if (this.id === null) return Promise.reject(new Error('therapy area without an id'));
    return this.repository.getTherapy(this.id, signal);
  }

  protected downloading(): TherapyState {
    return new TherapyDownload();
  }

  protected succeeded(detail: TherapyDetail | null, storedAt: Date | null): TherapyState {
    return new TherapySuccess(present(detail).data, this.name, storedAt);
  }

  protected failed(): TherapyState {
    console.log('TherapyFailure');
    return new TherapyFailure();
  }
}
