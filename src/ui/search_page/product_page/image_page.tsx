import { useCallback, useEffect, useLayoutEffect, useRef } from 'preact/compat';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
// The library's own rules as a file: the content policy allows no inline <style>.
import 'react-zoom-pan-pinch/dist/styles.css';
import { useBackInterceptor, useNavigator } from '../../../framework/nav_stack';
import { canMovePictureBack, closeToPicture, pictureArrived, pictureLeft } from './shared_picture';
import './image_page.css';
import { NetworkImage } from '../../widgets/network_image';

/** A double tap goes from the fitted picture to twice its size at the tapped point, and back. */
const DOUBLE_TAP = { mode: 'toggle', step: 1 } as const;

/**
 * One picture on the whole screen, zoomed by pinching or a double tap and moved by dragging. No header:
 * the close button and the system's back action close it. The picture is loaded anew, not from the
 * carousel's cache.
 */
export function ImagePage({ url, alt }: { url: string; alt: string }) {
  const navigator = useNavigator();
  const picture = useRef<HTMLImageElement>(null);
  const closing = useRef(false);
  const pageBox = useRef<HTMLElement>(null);

  // A tap on the picture ends without the mouse events a browser sends after it: their press would stop the
  // zoom of a double tap where it had just begun. Nothing on the picture waits for a click.
  useEffect(() => {
    const element = pageBox.current;
    if (!element) return;
    const withoutMouse = (event: TouchEvent) => {
      if (event.cancelable && event.target instanceof Element && event.target.closest('.image-page-zoom')) {
        event.preventDefault();
      }
    };
    element.addEventListener('touchend', withoutMouse, { passive: false });
    return () => element.removeEventListener('touchend', withoutMouse);
  }, []);

  useLayoutEffect(() => {
    // The opening captures the page once the picture can be drawn, not while it is still empty.
    const drawable = picture.current?.decode() ?? Promise.resolve();
    // A picture that cannot be decoded opens the page all the same; the img shows what it has.
    drawable.catch(() => {}).finally(pictureArrived);
    return pictureLeft;
  }, []);

  // The back action is held once, to run it inside the transition that moves the picture back. An edge
  // swipe has already slid the page away: it simply pops.
  const moveBack = useCallback(
    (byGesture: boolean) => {
      if (byGesture || closing.current) return false;
      closing.current = true;
      closeToPicture(() => navigator.pop());
      return true;
    },
    [navigator],
  );
  useBackInterceptor(canMovePictureBack() ? moveBack : null);

  return (
    <main ref={pageBox} class="image-page">
      <TransformWrapper doubleClick={DOUBLE_TAP}>
        <TransformComponent wrapperClass="image-page-zoom" contentClass="image-page-content" disableStyleInjection>
          <NetworkImage ref={picture} class="image-page-picture" src={url} alt={alt} draggable={false} />
        </TransformComponent>
      </TransformWrapper>
      {/* Over the picture and outside its zoom, so it stays where it is whatever the picture does. */}
      <button type="button" class="image-page-close" aria-label="Lukk bildet" onClick={() => navigator.pop()}>
        <img src="assets/icons/close.png" alt="" width={24} height={24} />
      </button>
    </main>
  );
}
