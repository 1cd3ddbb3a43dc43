/*
 * Fetches the therapies through the repository and turns the outcome into states. The base class
 * `LoadBloc` gets four hooks from here: `load` makes the request, the other three build the state
 * of a load that runs, succeeds or fails. The class keeps no result of its own; the data travels
 * inside the success state.
 */
import type { Answer, ApiRepository } from '../../repository/api_repository';
import type { Therapies } from '../../repository/models/Therapies';
import { LoadBloc, present } from '../load_bloc';
import type { Unavailable } from '../load_state';
import type { TherapyCategoriesEvent } from './therapy_categories_event';
import {
  TherapyCategoriesDownload,
  TherapyCategoriesFailure,
  TherapyCategoriesInitial,
  type TherapyCategoriesState,
  TherapyCategoriesSuccess,
} from './therapy_categories_state';

export class TherapyCategoriesBloc extends LoadBloc<TherapyCategoriesEvent, TherapyCategoriesState, Therapies> {
  readonly logName = 'TherapyCategoriesBloc';

  constructor(readonly repository: ApiRepository) {
    super(new TherapyCategoriesInitial());
  }

  protected load(signal: AbortSignal): Promise<Answer<Therapies> | null> {
    return this.repository.getTherapies(signal);
  }

  protected downloading(): TherapyCategoriesState {
    return new TherapyCategoriesDownload();
  }

  /**
   * Null therapies pass through `present` too, and only its `data` goes into the state, beside the
   * storage time.
   */
  protected succeeded(therapies: Therapies | null, storedAt: Date | null): TherapyCategoriesState {
    return new TherapyCategoriesSuccess(present(therapies).data, storedAt);
  }

  /**
   * The error is left unused: the state carries `reason` alone, and the console line names no
   * cause.
   */
  protected failed(_error: unknown, reason: Unavailable): TherapyCategoriesState {
    console.log('TherapyCategoriesFailure');
    return new TherapyCategoriesFailure(reason);
  }
}
