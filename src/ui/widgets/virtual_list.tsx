import { type Rect, useVirtualizer, Virtualizer } from '@tanstack/react-virtual';
import type { ComponentChildren, RefObject, VNode } from 'preact';
import { useCallback, useContext, useEffect, useRef, useState } from 'preact/compat';
import { whenIdle } from '../../platform/idle';
import { ListArea } from './list_area';
import './virtual_list.css';

/** The entries in order: an array, or a view that makes each entry when it is asked for. */
export interface ListItems<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

interface Props<T> {
  items: ListItems<T>;
  /**
   * A first guess of an entry's height in px, the same for every entry or by entry; entries are measured
   * once built. One figure spares a list of thousands a lookup of every entry.
   */
  estimateSize: number | ((item: T, index: number) => number);
  renderItem: (item: T, index: number) => VNode;
  /** A stable key per entry, so measured heights stay with their entries. */
  itemKey?: (item: T, index: number) => string | number;
  /** Drawn before the first entry, scrolling with the list (the learning page's header at large text). */
  header?: VNode | null;
  /**
   * Drawn after the last entry (the learning list's progress indicator); when it grows while its top is in
   * view (a line and a button in place of the indicator), the list scrolls to show it whole.
   */
  footer?: VNode | null;
  onScroll?: (list: HTMLElement) => void;
  class?: string;
  label?: string;
  /** The list itself takes the keyboard focus, so that a list with nothing to tap can be scrolled by keys. */
  focusable?: boolean;
}

const FOOTER_ESTIMATE = 72;

/**
 * Runs the library's placing of entries once on a list of two, while the page that will show a list is read:
 * the browser compiles that code on its first run, which would otherwise fall to the first long list, in the
 * task that builds it.
 */
function warmUp(): void {
  const list = new Virtualizer<HTMLDivElement, Element>({
    count: 2,
    getScrollElement: () => null,
    estimateSize: () => 1,
    scrollToFn: () => {},
    observeElementRect: () => undefined,
    observeElementOffset: () => undefined,
  });
  list.getTotalSize();
  list.getVirtualItems();
}
whenIdle(warmUp);

/**
 * An entry's height as the list's resize observer reports it after the browser's own layout. When an entry
 * is first built there is no report yet: it keeps the size known so far (its estimate) instead of being
 * read at once, which would force a layout of the page in the middle of building it.
 */
function sizeWithoutForcedLayout(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (entry) return Math.round(element.getBoundingClientRect().height);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/**
 * The list's own box as its resize observer reports it, after the browser's layout. Until the first report
 * the list takes the size of the area it fills, or the window's, which it never exceeds.
 */
function observeBoxAfterLayout(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: Rect) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const observer = new ResizeObserver(() => report({ width: element.clientWidth, height: element.clientHeight }));
  observer.observe(element);
  return () => observer.disconnect();
}

/** The footer's box: grown while the user sees its top, it is brought into view whole. */
function FooterEntry({
  scroller,
  children,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  children: ComponentChildren;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let height = 0;
    const observer = new ResizeObserver(([entry]) => {
      const grown = (entry?.borderBoxSize?.[0]?.blockSize ?? 0) > height;
      height = entry?.borderBoxSize?.[0]?.blockSize ?? 0;
      const list = scroller.current;
      if (!grown || !list) return;
      const { top, bottom } = element.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      if (top < view.bottom && bottom > view.bottom) list.scrollBy({ top: bottom - view.bottom });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);
  return <div ref={box}>{children}</div>;
}

/**
 * A vertically scrolling list that builds only the entries in and near view, so a list of
 * thousands keeps a small, bounded DOM.
 */
export function VirtualList<T>({
  items,
  estimateSize,
  renderItem,
  itemKey,
  header,
  footer,
  onScroll,
  class: className,
  label,
  focusable = false,
}: Props<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // The list takes its scroller (its box, its scroll offset, its entries' sizes) once its first entries
  // are painted. The library reads the scroller's box and scroll range at once when it takes it: with the
  // first entries just built, that would force their layout in the task that builds them; the layout
  // then comes in the frame, and the reading after it finds the page laid out.
  const [attached, setAttached] = useState(false);
  useEffect(() => setAttached(true), []);
  const area = useContext(ListArea);
  const [initialRect] = useState(() => {
    const box = area?.current;
    // An area not laid out yet says nothing.
    if (box && box.clientHeight > 0) return { width: box.clientWidth, height: box.clientHeight };
    return { width: innerWidth, height: innerHeight };
  });
  const count = items.length + (footer ? 1 : 0);
  // The entries start below the header: the list counts from there to know which of them are in view.
  const [headerHeight, setHeaderHeight] = useState(0);
  const headerObserver = useRef<ResizeObserver | null>(null);
  const observeHeader = useCallback((element: HTMLDivElement | null) => {
    headerObserver.current?.disconnect();
    headerObserver.current = null;
    if (!element) {
      setHeaderHeight(0);
      return;
    }
    const observer = new ResizeObserver(([entry]) => setHeaderHeight(entry?.borderBoxSize?.[0]?.blockSize ?? 0));
    observer.observe(element);
    headerObserver.current = observer;
  }, []);
  // The same function from one scroll to the next: a new one makes the list place all its entries anew.
  const getItemKey = useCallback(
    (index: number): string | number => {
      if (!itemKey) return index;
      const item = items.at(index);
      return item === undefined ? `i${index}` : itemKey(item, index);
    },
    [items, itemKey],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => (attached ? scroller.current : null),
    estimateSize: (index) => {
      if (index >= items.length) return FOOTER_ESTIMATE;
      if (typeof estimateSize === 'number') return estimateSize;
      const item = items.at(index);
      return item === undefined ? FOOTER_ESTIMATE : estimateSize(item, index);
    },
    getItemKey,
    // The entries just out of view come once the list has its scroller: the first build is only what shows.
    overscan: attached ? 6 : 0,
    measureElement: sizeWithoutForcedLayout,
    observeElementRect: observeBoxAfterLayout,
    initialRect,
    scrollMargin: headerHeight,
  });
  return (
    <div
      ref={scroller}
      class={className ? `virtual-list focus-inset ${className}` : 'virtual-list focus-inset'}
      {...(focusable ? { tabIndex: 0, role: 'region', 'aria-label': label } : {})}
      onScroll={onScroll ? (event) => onScroll(event.currentTarget) : undefined}
    >
      {header ? <div ref={observeHeader}>{header}</div> : null}
      <ul class="virtual-list-space" aria-label={label} style={{ height: `${virtualizer.getTotalSize()}px` }}>
        {virtualizer.getVirtualItems().map((entry) => {
          const item = items.at(entry.index);
          return (
            <li
              key={entry.key}
              ref={virtualizer.measureElement}
              data-index={entry.index}
              class="virtual-list-entry"
              style={{ transform: `translateY(${entry.start - headerHeight}px)` }}
            >
              {item === undefined ? (
                <FooterEntry scroller={scroller}>{footer}</FooterEntry>
              ) : (
                renderItem(item, entry.index)
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
