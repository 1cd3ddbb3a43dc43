import { useVirtualizer } from '@tanstack/react-virtual';
import type { VNode } from 'preact';
import { useRef } from 'preact/compat';
import './virtual_list.css';

interface Props<T> {
  items: readonly T[];
  /** A first guess of an entry's height in px; entries are measured once built. */
  estimateSize: (item: T, index: number) => number;
  renderItem: (item: T, index: number) => VNode;
  /** A stable key per entry, so measured heights stay with their entries. */
  itemKey?: (item: T, index: number) => string | number;
  /** Drawn after the last entry (the learning list's progress indicator). */
  footer?: VNode | null;
  onScroll?: (list: HTMLElement) => void;
  class?: string;
  label?: string;
  /** The list itself takes the keyboard focus, so that a list with nothing to tap can be scrolled by keys. */
  focusable?: boolean;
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
  footer,
  onScroll,
  class: className,
  label,
  focusable = false,
}: Props<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = items.length + (footer ? 1 : 0);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => {
      const item = items[index];
      return item === undefined ? 72 : estimateSize(item, index);
    },
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined || !itemKey ? `i${index}` : itemKey(item, index);
    },
    overscan: 6,
  });
  return (
    <div
      ref={scroller}
      class={className ? `virtual-list focus-inset ${className}` : 'virtual-list focus-inset'}
      {...(focusable ? { tabIndex: 0, role: 'region', 'aria-label': label } : {})}
      onScroll={onScroll ? (event) => onScroll(event.currentTarget) : undefined}
    >
      <ul class="virtual-list-space" aria-label={label} style={{ height: `${virtualizer.getTotalSize()}px` }}>
        {virtualizer.getVirtualItems().map((entry) => {
          const item = items[entry.index];
          return (
            <li
              key={entry.key}
              ref={virtualizer.measureElement}
              data-index={entry.index}
              class="virtual-list-entry"
              style={{ transform: `translateY(${entry.start}px)` }}
            >
              {item === undefined ? footer : renderItem(item, entry.index)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
