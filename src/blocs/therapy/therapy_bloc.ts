import type { ApiRepository } from '../../repository/api_repository';
import type { TherapyDetail } from '../../repository/models/TherapyDetail';
import { LoadBloc, present } from '../load_bloc';
import type { TherapyEvent } from './therapy_event';
import { TherapyDownload, TherapyFailure, TherapyInitial, TherapySuccess, type TherapyState } from './therapy_state';

export class TherapyBloc extends LoadBloc<TherapyEvent, TherapyState, TherapyDetail> {
  constructor(
    readonly repository: ApiRepository,
    readonly id: number,
    readonly name: string | null,
  ) {
    super(new TherapyInitial());
  }

  protected load(): Promise<TherapyDetail | null> {
    return this.repository.getTherapy(this.id);
  }

  protected downloading(): TherapyState {
    return new TherapyDownload();
  }

  protected succeeded(result: TherapyDetail | null): TherapyState {
    return new TherapySuccess(present(result).data, this.name);
  }

  protected failed(): TherapyState {
    console.log('TherapyFailure');
    return new TherapyFailure();
  }
}
