import { useSyncExternalStore } from 'preact/compat';

/** A list kept on the phone, as its module offers it. */
export interface KeptList<T> {
  readonly all: readonly T[];
  subscribe(listener: () => void): () => void;
}

/** The list as it is now; the caller renders again on each change. */
export function useKeptList<T>(list: KeptList<T>): readonly T[] {
  return useSyncExternalStore(
    (onChange) => list.subscribe(onChange),
    () => list.all,
  );
}
