import { log } from '../platform/log';

type Listener<S> = (state: S) => void;

/**
 * An event-to-state loader. Events are queued and handled one at a time in arrival order;
 * a handler emits any number of states. An error that escapes a handler is dropped without
 * output, the state stays and later events are still handled. After close() nothing is
 * emitted, queued events are dropped and `signal` is aborted, so work still running for the
 * loader (a request) ends with it. A dropped error still reaches the app's error log.
 */
export abstract class Bloc<E, S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #queue: Promise<void> = Promise.resolve();
  #closed = false;
  #lifetime = new AbortController();

  /** The loader's name in the error log, written out: the production build shortens class names. */
  abstract readonly logName: string;

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Aborted when the loader is closed. */
  protected get signal(): AbortSignal {
    return this.#lifetime.signal;
  }

  /** Handles one event; `emit` pushes a new state to the listeners. */
  protected abstract onEvent(event: E, emit: (state: S) => void): Promise<void> | void;

  add(event: E): void {
    if (this.#closed) return;
    this.#queue = this.#queue
      .then(() => (this.#closed ? undefined : this.onEvent(event, (state) => this.#emit(state))))
      .catch((error: unknown) => log.error(this.logName, error));
  }

  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
    this.#lifetime.abort();
  }

  #emit(state: S): void {
    if (this.#closed || state === this.#state) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}
