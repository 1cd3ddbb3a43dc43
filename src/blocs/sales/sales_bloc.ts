/*
 * Loads the sales through the repository and maps the outcome to the sales states, leaving event
 * handling to the base class LoadBloc.
 */
import type { Answer, ApiRepository } from '../../repository/api_repository';
import type { Sales } from '../../repository/models/Sales';
import { LoadBloc, present } from '../load_bloc';
import type { Unavailable } from '../load_state';
import type { SalesEvent } from './sales_event';
import { SalesDownload, SalesFailure, SalesInitial, type SalesState, SalesSuccess } from './sales_state';

export class SalesBloc extends LoadBloc<SalesEvent, SalesState, Sales> {
  readonly logName = 'SalesBloc';

  constructor(readonly repository: ApiRepository) {
    super(new SalesInitial());
  }

  protected load(signal: AbortSignal): Promise<Answer<Sales> | null> {
    return this.repository.getSales(signal);
  }

  protected downloading(): SalesState {
    return new SalesDownload();
  }

  /**
   * The record may be null, so it goes through present before data is read; the state then carries
   * the sales without their wrapping record.
   */
  protected succeeded(sales: Sales | null, storedAt: Date | null): SalesState {
    return new SalesSuccess(present(sales).data, storedAt);
  }

  protected failed(_error: unknown, reason: Unavailable): SalesState {
    return new SalesFailure(reason);
  }
}
