import { type RefObject, useEffect, useLayoutEffect, useRef } from 'preact/compat';
import type { Images } from '../../../repository/models/Product';
import './carousel.css';
import { withoutDirectionControls } from '../../widgets/backend_text';
import { NetworkImage } from '../../widgets/network_image';

const ANIMATION_MS = 500;
/** How far a finger on an arrow moves before it is a swipe rather than a tap, in CSS px. */
const SLOP_PX = 10;
/** A release at least this fast (px per ms) goes on to the picture it moves towards. */
const FLICK_PX_PER_MS = 0.3;
/** The speed at the release is measured over the last stretch of the movement. */
const VELOCITY_WINDOW_MS = 80;

/** The page nearest to the scroll position, as a whole number inside the list. */
export function pageOf(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

/**
 * Where a swipe let go at `scrollLeft` comes to rest: the picture it moves towards when flicked (`speed`,
 * px per ms, positive to the right, so towards the previous picture), else the nearest.
 */
export function pageAfterRelease(scrollLeft: number, pageWidth: number, count: number, speed: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  const position = scrollLeft / pageWidth;
  const page =
    speed <= -FLICK_PX_PER_MS ? Math.ceil(position) : speed >= FLICK_PX_PER_MS ? Math.floor(position) : position;
  return pageOf(Math.round(page) * pageWidth, pageWidth, count);
}

/** A decelerating curve: fast at first, slowing to a stop. */
function decelerate(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

function prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Drives the scroller like a page controller: animates scrollLeft to a page on an ease-out curve.
 * Snapping is switched off while it runs, or the browser would fight every frame.
 */
function usePageController(scroller: RefObject<HTMLDivElement | null>, onPosition: () => void) {
  const frame = useRef(0);

  const stop = () => {
    if (frame.current === 0) return;
    cancelAnimationFrame(frame.current);
    frame.current = 0;
    scroller.current?.classList.remove('carousel-pages--animating');
  };

  // Released with the page.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const animateTo = (page: number) => {
    const element = scroller.current;
    if (!element) return;
    stop();
    const from = element.scrollLeft;
    const to = page * element.clientWidth;
    if (prefersReducedMotion()) {
      element.scrollLeft = to;
      onPosition();
      return;
    }
    element.classList.add('carousel-pages--animating');
    const started = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - started) / ANIMATION_MS);
      element.scrollLeft = from + (to - from) * decelerate(t);
      // Scroll events do not fire for every assignment everywhere; follow the position directly too.
      onPosition();
      if (t < 1) {
        frame.current = requestAnimationFrame(step);
      } else {
        frame.current = 0;
        element.classList.remove('carousel-pages--animating');
      }
    };
    frame.current = requestAnimationFrame(step);
  };

  /** The page the position is nearest to, plus `delta`, kept inside the list. */
  const animateBy = (delta: number, count: number) => {
    const element = scroller.current;
    if (!element) return;
    const target = pageOf(element.scrollLeft, element.clientWidth, count) + delta;
    animateTo(Math.min(count - 1, Math.max(0, target)));
  };

  /** Holds the pictures still for a finger that moves them, snapping off until they are let go. */
  const hold = () => {
    stop();
    scroller.current?.classList.add('carousel-pages--animating');
  };

  return { animateBy, animateTo, hold, stop };
}

type PageController = ReturnType<typeof usePageController>;

/**
 * The arrows sit over the pictures but outside their scroller, so the browser would not move the pictures
 * for a finger that lands on one: a sideways swipe that starts on an arrow moves them here, as one beside it
 * would, and settles on a picture when it is let go. A tap stays the arrow's; a mostly vertical move is left
 * to the page's scroll.
 */
function useSwipeFromArrows(
  carousel: RefObject<HTMLDivElement | null>,
  scroller: RefObject<HTMLDivElement | null>,
  controller: PageController,
  count: () => number,
) {
  const latest = useRef({ controller, count });
  latest.current = { controller, count };
  useEffect(() => {
    const box = carousel.current;
    if (!box) return;
    const watching = { passive: true } as const;
    /** The swipe under way: `cancel` settles it on the nearest picture, `letGo` only stops following it. */
    let active: { cancel: () => void; letGo: () => void } | null = null;

    const onStart = (event: TouchEvent) => {
      active?.cancel();
      const touch = event.changedTouches[0];
      const { target } = event;
      const element = scroller.current;
      if (!touch || event.touches.length !== 1 || !element) return;
      if (!(target instanceof HTMLElement && target.closest('.carousel-arrow'))) return;
      const id = touch.identifier;
      const startX = touch.clientX;
      const startY = touch.clientY;
      const startScroll = element.scrollLeft;
      let dragging = false;
      const samples = [{ x: startX, t: event.timeStamp }];
      const touchOf = (e: TouchEvent) => [...e.changedTouches].find((t) => t.identifier === id);
      const settleAt = (page: (scrollLeft: number, width: number, pictures: number) => number) => {
        const { controller: pages, count: pictures } = latest.current;
        pages.animateTo(page(element.scrollLeft, element.clientWidth, pictures()));
      };

      const onMove = (e: TouchEvent) => {
        const moved = touchOf(e);
        if (!moved) return;
        const dx = moved.clientX - startX;
        const dy = moved.clientY - startY;
        if (!dragging) {
          if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
          if (Math.abs(dy) >= Math.abs(dx)) {
            letGo();
            return;
          }
          dragging = true;
          latest.current.controller.hold();
        }
        element.scrollLeft = startScroll - dx;
        samples.push({ x: moved.clientX, t: e.timeStamp });
        if (samples.length > 20) samples.shift();
      };
      const onEnd = (e: TouchEvent) => {
        const lifted = touchOf(e);
        if (!lifted) return;
        const wasDragging = dragging;
        letGo();
        if (!wasDragging) return;
        // The release is the last sample: a finger held still before it lifts is no flick.
        const last = { x: lifted.clientX, t: e.timeStamp };
        samples.push(last);
        const first = samples.find((sample) => last.t - sample.t <= VELOCITY_WINDOW_MS) ?? last;
        const speed = last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
        settleAt((scrollLeft, width, pictures) => pageAfterRelease(scrollLeft, width, pictures, speed));
      };
      // Ended without its release (a second finger, a cancel): the nearest picture.
      const onCancel = () => {
        const wasDragging = dragging;
        letGo();
        if (wasDragging) settleAt(pageOf);
      };
      // On the arrow itself, not on the carousel: the arrow leaves the page once the swipe reaches the end
      // it points to, and the rest of the touch goes to it alone.
      const letGo = () => {
        target.removeEventListener('touchmove', onMove);
        target.removeEventListener('touchend', onEnd);
        target.removeEventListener('touchcancel', onCancel);
        active = null;
      };
      target.addEventListener('touchmove', onMove, watching);
      target.addEventListener('touchend', onEnd, watching);
      target.addEventListener('touchcancel', onCancel, watching);
      active = { cancel: onCancel, letGo };
    };

    box.addEventListener('touchstart', onStart, watching);
    return () => {
      box.removeEventListener('touchstart', onStart);
      active?.letGo();
    };
  }, [carousel, scroller]);
}

interface CarouselProps {
  /** Absent: an empty box of the carousel's height. */
  images: readonly Images[] | null;
  /** The product name, the pictures' alternative text. */
  name: string | null;
  current: number;
  onCurrentChange: (index: number) => void;
  onOpen: (url: string, picture: HTMLImageElement) => void;
}

/** `_buildImages`: one page per picture, swiped or moved with the arrows; no wrap-around. */
export function Carousel({ images, name, current, onCurrentChange, onOpen }: CarouselProps) {
  const carousel = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const count = images?.length ?? 0;
  const state = useRef({ current, count, onCurrentChange });
  state.current = { current, count, onCurrentChange };

  // So the dots and arrows switch as soon as a swipe passes the half-way point.
  const follow = () => {
    const element = scroller.current;
    if (!element || element.clientWidth <= 0) return;
    const page = pageOf(element.scrollLeft, element.clientWidth, state.current.count);
    if (page !== state.current.current) {
      state.current.current = page;
      state.current.onCurrentChange(page);
    }
  };
  const controller = usePageController(scroller, follow);
  useSwipeFromArrows(carousel, scroller, controller, () => state.current.count);

  // A page that starts on a later picture (opened at a picture's address) shows it from the first frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the starting picture only, not later changes
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && current > 0) element.scrollLeft = current * element.clientWidth;
  }, []);

  if (images === null) return <div class="carousel" />;
  const alt = name === null ? 'Produktbilde' : withoutDirectionControls(name);
  return (
    <div ref={carousel} class="carousel">
      <div
        ref={scroller}
        class="carousel-pages"
        onScroll={follow}
        onPointerDown={controller.stop}
        onTouchStart={controller.stop}
        onWheel={controller.stop}
      >
        {images.map((image, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a product's pictures are fixed for the page's life
          <div class="carousel-page" key={index}>
            {image.img !== null && <Picture url={image.img} alt={alt} onOpen={onOpen} />}
          </div>
        ))}
      </div>
      {current !== 0 && (
        <button
          type="button"
          class="icon-button carousel-arrow carousel-arrow--previous"
          aria-label="Forrige bilde"
          onClick={() => controller.animateBy(-1, count)}
        >
          <img src="assets/icons/arrow_left.png" alt="" width={24} height={28} />
        </button>
      )}
      {/* An empty list has no last picture to stop at: no arrow at all. */}
      {count > 0 && current !== count - 1 && (
        <button
          type="button"
          class="icon-button carousel-arrow carousel-arrow--next"
          aria-label="Neste bilde"
          onClick={() => controller.animateBy(1, count)}
        >
          <img src="assets/icons/arrow_right.png" alt="" width={24} height={28} />
        </button>
      )}
    </div>
  );
}

function Picture({
  url,
  alt,
  onOpen,
}: {
  url: string;
  alt: string;
  onOpen: (url: string, picture: HTMLImageElement) => void;
}) {
  const picture = useRef<HTMLImageElement>(null);
  return (
    <button
      type="button"
      class="carousel-picture"
      onClick={() => {
        if (picture.current) onOpen(url, picture.current);
      }}
    >
      <NetworkImage ref={picture} src={url} alt={alt} draggable={false} />
    </button>
  );
}

/** `_buildDottedIndicator`: one dot per picture, filled for the one shown. */
export function DottedIndicator({ count, current }: { count: number; current: number }) {
  if (count === 0) return null;
  return (
    <div class="carousel-dots" role="img" aria-label={`Bilde ${current + 1} av ${count}`}>
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
        <span key={index} class={index === current ? 'carousel-dot carousel-dot--current' : 'carousel-dot'} />
      ))}
    </div>
  );
}
