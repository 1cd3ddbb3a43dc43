/**
 * The back actions a phone without a back button, and a keyboard, expect: a swipe from the left edge
 * that drags the top page away to the right, and the Escape key. Both end in the stack's one back path.
 */

/** How near the left edge a swipe must start, in CSS px. */
export const EDGE_PX = 20;
/** How far a finger moves before the swipe is told apart from a tap or a scroll. */
const SLOP_PX = 10;
/** A release at least this fast to the right (px per ms) finishes the swipe whatever its distance. */
const FLICK_PX_PER_MS = 0.5;
/** The velocity is measured over the last stretch of the movement, up to the release. */
const VELOCITY_WINDOW_MS = 80;
const SETTLE_MS = 200;
/** After going back, how long the slid-out page may wait for the stack before it is put back. */
const POP_WAIT_MS = 1000;

export interface BackTarget {
  /** The top page's element and the page under it; null while there is nothing to go back to. */
  pages(): { top: HTMLElement; below: HTMLElement } | null;
  /** Pops the top page: `byGesture` when the swipe has already moved it out of sight. */
  back(byGesture: boolean): void;
}

interface Swipe {
  touch: number;
  startX: number;
  startY: number;
  top: HTMLElement;
  below: HTMLElement;
  dragging: boolean;
  samples: { x: number; t: number }[];
}

function reset(swipe: Pick<Swipe, 'top' | 'below'>): void {
  for (const property of ['transform', 'transition', 'box-shadow', 'will-change']) {
    swipe.top.style.removeProperty(property);
  }
  swipe.below.style.removeProperty('visibility');
}

function slide(top: HTMLElement, x: string, ms: number, done: () => void): void {
  top.style.transition = `transform ${ms}ms cubic-bezier(0.2, 0, 0, 1)`;
  top.style.transform = `translateX(${x})`;
  // transitionend does not come when nothing moves (already there) or the page is hidden.
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    top.removeEventListener('transitionend', finish);
    done();
  };
  top.addEventListener('transitionend', finish);
  setTimeout(finish, ms + 50);
}

/** The rightward speed over the last stretch up to the release, px per ms. */
function speedOf(samples: Swipe['samples']): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  const first = samples.find((sample) => last.t - sample.t <= VELOCITY_WINDOW_MS) ?? last;
  return last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
}

function touchOf(event: TouchEvent, id: number): Touch | undefined {
  return [...event.changedTouches].find((touch) => touch.identifier === id);
}

function isTextEntry(target: EventTarget | null): target is HTMLElement {
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(target.type);
  return target instanceof HTMLElement && target.isContentEditable;
}

/** Starts watching the window for the edge swipe and the Escape key; returns the function that stops. */
export function watchBackGestures(target: BackTarget): () => void {
  let swipe: Swipe | null = null;
  /** A swipe is settling (sliding out or back): no new one starts until it is done. */
  let settling = false;

  const snapBack = (current: Swipe) => {
    settling = true;
    slide(current.top, '0px', SETTLE_MS, () => {
      reset(current);
      settling = false;
    });
  };

  const finish = (current: Swipe) => {
    settling = true;
    slide(current.top, '100%', SETTLE_MS, () => {
      target.back(true);
      // The stack takes the page off at the next history step; a page it keeps comes back into view.
      const started = performance.now();
      const waitForPop = () => {
        if (!current.top.isConnected) {
          reset(current);
          settling = false;
        } else if (performance.now() - started > POP_WAIT_MS) {
          current.below.style.removeProperty('visibility');
          slide(current.top, '0px', SETTLE_MS, () => {
            reset(current);
            settling = false;
          });
        } else {
          requestAnimationFrame(waitForPop);
        }
      };
      requestAnimationFrame(waitForPop);
    });
  };

  const onTouchStart = (event: TouchEvent) => {
    if (swipe) {
      // A second finger (a pinch) is no swipe.
      if (swipe.dragging) snapBack(swipe);
      swipe = null;
      return;
    }
    const touch = event.changedTouches[0];
    if (settling || event.touches.length !== 1 || !touch || touch.clientX > EDGE_PX) return;
    const pages = target.pages();
    if (!pages) return;
    swipe = {
      touch: touch.identifier,
      startX: touch.clientX,
      startY: touch.clientY,
      ...pages,
      dragging: false,
      samples: [{ x: touch.clientX, t: event.timeStamp }],
    };
  };

  const onTouchMove = (event: TouchEvent) => {
    if (!swipe) return;
    const touch = touchOf(event, swipe.touch);
    if (!touch) return;
    const dx = touch.clientX - swipe.startX;
    const dy = touch.clientY - swipe.startY;
    if (!swipe.dragging) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      // Leftwards or mostly vertical: a scroll or a drag of the page's own, not a way back.
      if (dx <= 0 || Math.abs(dy) >= dx) {
        swipe = null;
        return;
      }
      swipe.dragging = true;
      swipe.top.style.transition = 'none';
      swipe.top.style.willChange = 'transform';
      swipe.top.style.boxShadow = '-6px 0 24px rgba(0, 0, 0, 0.3)';
      swipe.below.style.visibility = 'visible';
    }
    // The page follows the finger; nothing under it (a scroller, the picture's zoom) moves as well.
    event.preventDefault();
    event.stopPropagation();
    swipe.top.style.transform = `translateX(${Math.max(0, dx)}px)`;
    swipe.samples.push({ x: touch.clientX, t: event.timeStamp });
    if (swipe.samples.length > 20) swipe.samples.shift();
  };

  const onTouchEnd = (event: TouchEvent) => {
    if (!swipe || !touchOf(event, swipe.touch)) return;
    const current = swipe;
    swipe = null;
    if (!current.dragging) return;
    const touch = touchOf(event, current.touch);
    const dx = (touch?.clientX ?? current.startX) - current.startX;
    // The release is the last sample: a finger held still before it lifts has no speed left, however fast
    // the moves before the pause were.
    if (touch) current.samples.push({ x: touch.clientX, t: event.timeStamp });
    const width = current.top.getBoundingClientRect().width || window.innerWidth;
    if (dx > width / 3 || speedOf(current.samples) > FLICK_PX_PER_MS) finish(current);
    else snapBack(current);
  };

  const onTouchCancel = () => {
    if (swipe?.dragging) snapBack(swipe);
    swipe = null;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.repeat) return;
    // An open popup takes the key first and closes; the page stays.
    if (document.querySelector('dialog[open]')) return;
    if (settling || swipe?.dragging || !target.pages()) return;
    // In a text field the key ends the typing (the keyboard closes); the text stays, and a
    // second press leaves the page.
    if (isTextEntry(event.target)) {
      event.target.blur();
      return;
    }
    target.back(false);
  };

  // Ahead of every page's own handlers; only the move can be held back, so only it blocks scrolling.
  const watching = { capture: true, passive: true } as const;
  const holding = { capture: true, passive: false } as const;
  window.addEventListener('touchstart', onTouchStart, watching);
  window.addEventListener('touchmove', onTouchMove, holding);
  window.addEventListener('touchend', onTouchEnd, watching);
  window.addEventListener('touchcancel', onTouchCancel, watching);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('touchstart', onTouchStart, watching);
    window.removeEventListener('touchmove', onTouchMove, holding);
    window.removeEventListener('touchend', onTouchEnd, watching);
    window.removeEventListener('touchcancel', onTouchCancel, watching);
    window.removeEventListener('keydown', onKeyDown);
  };
}
