import { flushSync } from 'preact/compat';
import { withoutSlide } from '../../../framework/nav_stack';

/**
 * The shared-element move of a product picture between the carousel and the image page, on the View
 * Transitions API. Without the API (or with reduced motion) the pages simply change.
 */
const NAME = 'product-picture';
/** How long a transition waits for the other page before it takes what is there. */
const WAIT_MS = 1000;

let carouselPicture: HTMLElement | null = null;
let onArrived: (() => void) | null = null;
let onLeft: (() => void) | null = null;

export function canMovePicture(): boolean {
  return (
    typeof document.startViewTransition === 'function' && !window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function waitFor(register: (resolve: () => void) => void): Promise<void> {
  return new Promise((resolve) => {
    register(resolve);
    setTimeout(resolve, WAIT_MS);
  });
}

function transition(update: () => Promise<void>, done?: () => void): void {
  const running = document.startViewTransition(update);
  // A skipped transition (a second one started, a name taken twice) only loses the animation.
  running.ready.catch(() => {});
  running.finished.catch(() => {}).finally(() => done?.());
}

/**
 * Whether closing the image page can move its picture back: not when the page was opened from an
 * address, with no tapped carousel picture to return to.
 */
export function canMovePictureBack(): boolean {
  return canMovePicture() && carouselPicture?.isConnected === true;
}

/** Opens the image page from the tapped carousel picture. */
export function openFromPicture(picture: HTMLElement, open: () => void): void {
  carouselPicture = picture;
  if (!canMovePicture()) {
    open();
    return;
  }
  // Named only for the capture of the old page: in the new one the image page's picture has the name.
  picture.style.viewTransitionName = NAME;
  transition(() => {
    picture.style.viewTransitionName = '';
    const arrived = waitFor((resolve) => {
      onArrived = resolve;
    });
    // The move brings the page in: it does not slide in as well, nor afresh once the move has ended.
    flushSync(() => withoutSlide(open));
    return arrived;
  });
}

/** The image page's picture is on screen (or failed to load): the opening may take its picture. */
export function pictureArrived(): void {
  onArrived?.();
  onArrived = null;
}

/** The image page is gone: the closing may take the carousel as it now stands. */
export function pictureLeft(): void {
  onLeft?.();
  onLeft = null;
}

/** Closes the image page with its picture moving back to the carousel picture it came from. */
export function closeToPicture(close: () => void): void {
  const picture = carouselPicture;
  if (!canMovePicture() || !picture?.isConnected) {
    close();
    return;
  }
  transition(
    () => {
      picture.style.viewTransitionName = NAME;
      const left = waitFor((resolve) => {
        onLeft = resolve;
      });
      close();
      return left;
    },
    () => {
      picture.style.viewTransitionName = '';
    },
  );
}
