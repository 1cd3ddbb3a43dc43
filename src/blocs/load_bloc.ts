import { Bloc } from '../framework/bloc';
import { log } from '../platform/log';
import { type Answer, UnreadableAnswer } from '../repository/api_repository';
import { hasNoConnection } from '../repository/network_status';
import type { Unavailable } from './load_state';

/**
 * Why a request completed without a record: the backend could not be reached (and nothing was stored), or
 * it answered with more than the app reads, which is given up like an answer cut off.
 */
export function noRecordReason(): Unavailable {
  return hasNoConnection() ? 'no-connection' : 'failed';
}

/** What kind of failure a request or its record's step threw. */
export function failureReason(error: unknown): Unavailable {
  return error instanceof UnreadableAnswer && error.status === 404 ? 'not-found' : 'failed';
}

/**
 * The common handler of the screen loaders: on each event, the download state, then the request,
 * then the success state, or the failure state when the request or the success step throws.
 */
export abstract class LoadBloc<E, S, R> extends Bloc<E, S> {
  /** The request of this loader, ended by `signal`; null after a connection-level failure with nothing stored. */
  protected abstract load(signal: AbortSignal): Promise<Answer<R> | null>;

  protected abstract downloading(): S;

  /**
   * The success state of the record, absent after a connection-level failure, with the time the offline store
   * kept its answer (`null` for a live one) and, when there is no record, why. May throw (a payload taken out
   * of an absent record), which counts as a failure.
   */
  protected abstract succeeded(record: R | null, storedAt: Date | null, noRecord: Unavailable | null): S;

  /**
   * Also prints the loader's console line where it has one; `error` is what the request or success step threw,
   * `reason` what kind of failure that was.
   */
  protected abstract failed(error: unknown, reason: Unavailable): S;

  protected override async onEvent(_event: E, emit: (state: S) => void): Promise<void> {
    emit(this.downloading());
    let noRecord: Unavailable | null = null;
    try {
      const answer = await this.load(this.signal);
      // The page left while the request ran: a late answer, or the abort of the request, changes nothing.
      if (this.isClosed) return;
      // Told now, as the request has just ended: the next one may find the network again.
      if (answer === null) noRecord = noRecordReason();
      emit(this.succeeded(answer?.record ?? null, answer?.storedAt ?? null, noRecord));
    } catch (error) {
      // A closed loader's error is the abort of its own request: nothing went wrong.
      if (this.isClosed) return;
      log.error(this.logName, error);
      emit(this.failed(error, noRecord ?? failureReason(error)));
    }
  }
}

/** The record itself; a missing one (a connection-level failure) is a failure for loaders that unwrap it. */
export function present<R>(record: R | null): R {
  if (record === null) throw new Error('no record');
  return record;
}
