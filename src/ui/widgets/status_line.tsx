import { type ComponentChildren, createContext } from 'preact';
import { useCallback, useContext, useEffect, useRef, useState } from 'preact/compat';
import './status_line.css';

/** A short line for the user, with a button where the line offers one (an undo). */
export interface StatusMessage {
  text: string;
  action?: { label: string; run: () => void };
}

type Say = (message: StatusMessage | string) => void;

const SayContext = createContext<Say>(() => {});

/** How long a line stays; a line with a button stays longer, so there is time to reach it. */
const SHOWN_MS = 4000;
const SHOWN_WITH_ACTION_MS = 5000;

/** Puts a line on the status line of the page the caller is on. */
export function useSay(): Say {
  return useContext(SayContext);
}

interface Shown extends StatusMessage {
  /** A new line, even with the same text, is a new element, which is told again. */
  key: number;
}

/**
 * The page's status line: a polite live region at the foot of the page, so a screen reader tells each
 * line without moving the focus. The region is always there (a region made with its text is not always
 * told) and holds nothing between lines. A line goes after a few seconds, but not while the focus is on
 * its button.
 */
export function StatusLine({ insetBottom, children }: { insetBottom?: boolean; children: ComponentChildren }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const next = useRef(0);

  const hideSoon = useCallback((after: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (box.current?.contains(document.activeElement)) return;
      setShown(null);
    }, after);
  }, []);

  const say = useCallback<Say>(
    (message) => {
      const line = typeof message === 'string' ? { text: message } : message;
      next.current += 1;
      setShown({ ...line, key: next.current });
      hideSoon(line.action ? SHOWN_WITH_ACTION_MS : SHOWN_MS);
    },
    [hideSoon],
  );

  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <SayContext.Provider value={say}>
      {children}
      <div class={insetBottom ? 'status-line status-line--inset' : 'status-line'} aria-live="polite" aria-atomic="true">
        {shown && (
          <div ref={box} class="status-line-box" key={shown.key} onFocusOut={() => hideSoon(SHOWN_MS)}>
            <span class="status-line-text">{shown.text}</span>
            {shown.action && (
              <button
                type="button"
                class="status-line-action"
                onClick={() => {
                  setShown(null);
                  shown.action?.run();
                }}
              >
                {shown.action.label}
              </button>
            )}
          </div>
        )}
      </div>
    </SayContext.Provider>
  );
}
