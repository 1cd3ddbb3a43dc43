import { type RefObject, useLayoutEffect } from 'preact/compat';

/** Below this a label would no longer be read; the font is not stepped down further. */
const SMALLEST_PX = 8;
const STEP_PX = 0.5;

/**
 * Steps the label's font size down from its styled size until its longest word fits its width, so
 * a label never breaks inside a word (it may still take a second line at a space), and until `fits`
 * (what else its place asks of it, at that size in px) holds.
 */
export function fitWholeWords(
  label: HTMLElement,
  fits: (label: HTMLElement, size: number) => boolean = () => true,
): void {
  label.style.removeProperty('font-size');
  let size = Number.parseFloat(getComputedStyle(label).fontSize);
  while (size > SMALLEST_PX && (label.scrollWidth > label.clientWidth || !fits(label, size))) {
    size -= STEP_PX;
    label.style.fontSize = `${size}px`;
  }
}

/**
 * Keeps `fitWholeWords` true as the label's box, the user's text size or the web font change. Runs
 * before the first paint, so the label never shows broken first.
 */
export function useWholeWords(
  ref: RefObject<HTMLElement | null>,
  fits?: (label: HTMLElement, size: number) => boolean,
): void {
  useLayoutEffect(() => {
    const label = ref.current;
    if (!label) return;
    const refit = () => fitWholeWords(label, fits);
    refit();
    const observer = new ResizeObserver(refit);
    observer.observe(label);
    document.fonts?.addEventListener('loadingdone', refit);
    return () => {
      observer.disconnect();
      document.fonts?.removeEventListener('loadingdone', refit);
    };
  }, [ref, fits]);
}
