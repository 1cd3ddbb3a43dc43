import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useRef } from 'preact/compat';
import { LayoutCallback, type Size } from '../../framework/layout_callback';
import { usePageActive } from '../../framework/nav_stack';
import './page_frame.css';

interface Props {
  /** Keep the content above the bottom inset too (menu, start, hub, therapy and product pages). */
  bottomInset: boolean;
  /** Runs on first layout and on each change of the available size or the screen metrics. */
  onLayout?: (size: Size) => void;
  children: (size: Size) => ComponentChildren;
}

/** The frame every page shares: the brand gradient as large as the screen, the safe area, the layout callback. */
export function PageFrame({ bottomInset, onLayout, children }: Props) {
  const frame = useRef<HTMLDivElement>(null);
  usePageFocus(frame);
  return (
    <div ref={frame} class="page-frame">
      <div class={bottomInset ? 'safe-area safe-area--all' : 'safe-area'}>
        <LayoutCallback onLayout={onLayout}>{children}</LayoutCallback>
      </div>
    </div>
  );
}

/** A text field would open the on-screen keyboard again; its page gets the focus instead. */
function isTextEntry(element: HTMLElement): boolean {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element.isContentEditable;
}

/**
 * Keeps the keyboard focus on the visible page. A page that comes to the top while the focus is
 * lost (on the page below, now inert, or nowhere) takes it: a new page on its frame, so the next
 * Tab starts at its top; an uncovered page on the control that had it last, so going back returns
 * to the button that opened the page above.
 */
export function usePageFocus(frame: RefObject<HTMLDivElement | null>): void {
  const active = usePageActive();
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== element) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [frame]);

  useEffect(() => {
    const element = frame.current;
    if (!active || !element) return;
    const focused = document.activeElement;
    if (focused && focused !== document.body && !focused.closest('[inert]')) return;
    const last = lastFocused.current;
    if (last?.isConnected && element.contains(last) && !isTextEntry(last)) {
      last.focus({ preventScroll: true });
      return;
    }
    // Focusable only while it holds the focus, so a tap on the background never takes it.
    element.tabIndex = -1;
    element.addEventListener('blur', () => element.removeAttribute('tabindex'), { once: true });
    element.focus({ preventScroll: true });
  }, [active, frame]);
}
