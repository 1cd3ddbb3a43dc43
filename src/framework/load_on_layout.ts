import { useRef } from 'preact/compat';
import type { Bloc } from './bloc';

/**
 * The layout callback of a page that reloads on each layout. The tap that opened the page has sent the
 * first load already, beside the page's code; the first layout takes that request as its own instead of
 * sending a second one. A loader that nothing has started yet is loaded on the first layout as well.
 */
export function useLoadOnLayout<E, S>(
  bloc: Bloc<E, S>,
  event: () => E,
  initial: abstract new () => unknown,
): () => void {
  const laidOut = useRef(false);
  return () => {
    const first = !laidOut.current;
    laidOut.current = true;
    if (first && !(bloc.state instanceof initial)) return;
    bloc.add(event());
  };
}
