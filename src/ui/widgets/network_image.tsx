import type { TargetedEvent } from 'preact';
import { forwardRef, useState } from 'preact/compat';

interface Props {
  src: string;
  alt: string;
  class?: string;
  draggable?: boolean;
  decoding?: 'async' | 'auto' | 'sync';
  loading?: 'eager' | 'lazy';
  onLoad?: () => void;
  onError?: (event: TargetedEvent<HTMLImageElement, Event>) => void;
}

/**
 * A picture from the backend or the thumbnail host. It is asked for with CORS, so the answer is
 * a readable one that the offline picture cache may keep; a host that refuses CORS gets the same
 * picture asked for once more the plain way (shown, but never cached).
 */
export const NetworkImage = forwardRef<HTMLImageElement, Props>(function NetworkImage({ onError, alt, ...props }, ref) {
  const [plainFor, setPlainFor] = useState<string | null>(null);
  const cors = plainFor !== props.src;
  return (
    <img
      crossorigin={cors ? 'anonymous' : undefined}
      ref={ref}
      alt={alt}
      {...props}
      onError={(event) => {
        if (cors) setPlainFor(props.src);
        else onError?.(event);
      }}
    />
  );
});
