/**
 * The four states every screen loader passes through. Each carries its `kind` as a literal, so the states
 * of a loader form a union the compiler can tell apart: a page's `switch (state.kind)` is checked to handle
 * every one, and a value that is no state does not pass for one. The loaders' own classes extend these, so
 * their names and `instanceof` stay as they are.
 */
export abstract class InitialState {
  readonly kind = 'initial' as const;
}

export abstract class DownloadState {
  readonly kind = 'download' as const;
}

export abstract class SuccessState {
  readonly kind = 'success' as const;

  /**
   * When the offline store kept the answer this state shows, when the network failed and the store
   * answered instead; `null` for an answer of the backend.
   */
  constructor(readonly storedAt: Date | null) {}
}

/**
 * Why a load has nothing to show: the backend could not be reached and nothing was stored
 * (`no-connection`), the backend has no such resource (`not-found`, a status 404 whose body holds no
 * record), or any other failure (`failed`).
 */
export type Unavailable = 'no-connection' | 'not-found' | 'failed';

export abstract class FailureState {
  readonly kind = 'failure' as const;
  constructor(readonly reason: Unavailable) {}
}
