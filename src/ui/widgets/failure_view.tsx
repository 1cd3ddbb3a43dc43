import './failure_view.css';

interface Props {
  /** The line that says what could not be shown. */
  message: string;
  /** A second, smaller line under it, where there is more to say. */
  detail?: string;
  onRetry: () => void;
  /** White text and button, on the gradient rather than on a light content area. */
  light?: boolean;
}

/** What a page shows in place of what it could not get: a centred line and "Prøv igjen". */
export function FailureView({ message, detail, onRetry, light = false }: Props) {
  return (
    <div class={light ? 'failure-view failure-view--light' : 'failure-view'}>
      <p class="failure-view-message" role="alert">
        {message}
      </p>
      {detail ? <p class="failure-view-detail">{detail}</p> : null}
      <button type="button" class="failure-view-retry" onClick={onRetry}>
        Prøv igjen
      </button>
    </div>
  );
}
