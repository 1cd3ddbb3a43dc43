import type { Unavailable } from '../../blocs/load_state';
import { FailureView } from './failure_view';

/** A connection-level failure of a page whose answer the phone has not stored. */
export const NO_CONNECTION = 'Ingen nettilgang, og innholdet er ikke lagret på telefonen.';
export const NOT_LOADED = 'Kunne ikke hente innholdet.';

interface Props {
  reason: Unavailable;
  /** Sends the page's load event again. */
  onRetry: () => void;
  /** What the page says of a resource the backend does not have, where it says more than that it failed. */
  notFound?: string;
  /** On the gradient rather than on a light content area. */
  light?: boolean;
}

/** What a page whose load failed, with nothing stored, shows in its content area: why, and "Prøv igjen". */
export function LoadFailure({ reason, onRetry, notFound, light }: Props) {
  const message =
    reason === 'no-connection' ? NO_CONNECTION : reason === 'not-found' && notFound ? notFound : NOT_LOADED;
  return <FailureView message={message} onRetry={onRetry} light={light} />;
}
