import { Bloc } from '../framework/bloc';
import { log } from '../platform/log';
import { storedAtOf } from '../repository/offline_cache';

/**
 * The common handler of the screen loaders: on each event, the download state, then the request,
 * then the success state, or the failure state when the request or the success step throws.
 */
export abstract class LoadBloc<E, S, R> extends Bloc<E, S> {
  /** When the answer behind the success state was stored, when it came from the offline store; else `null`. */
  storedAt: number | null = null;

  /** The request of this loader, ended by `signal`; null after a connection-level failure. */
  protected abstract load(signal: AbortSignal): Promise<R | null>;
  protected abstract downloading(): S;
  /** May throw (a payload taken out of an absent record), which counts as a failure. */
  protected abstract succeeded(result: R | null): S;
  /** Also prints the loader's console line where it has one; `error` is what the request or success step threw. */
  protected abstract failed(error: unknown): S;

  protected override async onEvent(_event: E, emit: (state: S) => void): Promise<void> {
    this.storedAt = null;
    emit(this.downloading());
    try {
      const result = await this.load(this.signal);
      // The page left while the request ran: a late answer, or the abort of the request, changes nothing,
      // not even a field.
      if (this.isClosed) return;
      const state = this.succeeded(result);
      this.storedAt = storedAtOf(result);
      emit(state);
    } catch (error) {
      // A closed loader's error is the abort of its own request: nothing went wrong.
      if (this.isClosed) return;
      log.error(this.constructor.name, error);
      emit(this.failed(error));
    }
  }
}

/** The record itself; a missing one (a connection-level failure) is a failure for loaders that unwrap it. */
export function present<R>(result: R | null): R {
  if (result === null) throw new Error('no record');
  return result;
}
