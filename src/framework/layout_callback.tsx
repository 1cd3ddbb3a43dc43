import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/compat';
import { usePageActive } from './nav_stack';

export interface Size {
  width: number;
  height: number;
}

const INSETS = ['--safe-top', '--safe-right', '--safe-bottom', '--safe-left'] as const;

/** Everything a layout depends on: the box, the window, the visual viewport and the safe-area insets. */
function metricsKey(box: HTMLElement): string {
  const rect = box.getBoundingClientRect();
  const viewport = window.visualViewport;
  const style = getComputedStyle(document.documentElement);
  const insets = INSETS.map((name) => style.getPropertyValue(name).trim()).join(',');
  return [
    rect.width,
    rect.height,
    window.innerWidth,
    window.innerHeight,
    viewport?.width,
    viewport?.height,
    insets,
  ].join('|');
}

interface Props {
  /** Runs on first layout and on every later change of the available size or the screen metrics. */
  onLayout?: (size: Size) => void;
  children: (size: Size) => ComponentChildren;
  class?: string;
}

/**
 * Gives its child the available size. The callback never runs while the page is covered by
 * another one, nor when it is uncovered: covered pages do not receive size changes.
 */
export function LayoutCallback({ onLayout, children, class: className }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  const active = usePageActive();
  const state = useRef({ key: '', active, onLayout });
  state.current.onLayout = onLayout;

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = (notify: boolean) => {
      const key = metricsKey(element);
      if (key === state.current.key) return;
      state.current.key = key;
      const rect = element.getBoundingClientRect();
      const next = { width: rect.width, height: rect.height };
      if (notify) state.current.onLayout?.(next);
      setSize(next);
    };
    const onChange = () => {
      if (state.current.active) measure(true);
    };
    measure(true);
    const resizeObserver = new ResizeObserver(onChange);
    resizeObserver.observe(element);
    // New safe-area insets change the frame's padding and so this box's size: the box observer sees them.
    window.addEventListener('resize', onChange);
    window.visualViewport?.addEventListener('resize', onChange);
    return () => {
      resizeObserver.disconnect();
      window.removeEventListener('resize', onChange);
      window.visualViewport?.removeEventListener('resize', onChange);
    };
  }, []);

  useLayoutEffect(() => {
    const wasActive = state.current.active;
    state.current.active = active;
    // Uncovered: take in what changed meanwhile without running the callback.
    if (active && !wasActive && box.current) {
      state.current.key = metricsKey(box.current);
      const rect = box.current.getBoundingClientRect();
      setSize((old) => (old && old.width === rect.width && old.height === rect.height ? old : rect));
    }
  }, [active]);

  return (
    <div ref={box} class={className ?? 'layout-box'}>
      {size ? children(size) : null}
    </div>
  );
}
