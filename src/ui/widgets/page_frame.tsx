import type { ComponentChildren } from 'preact';
import { LayoutCallback, type Size } from '../../framework/layout_callback';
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
  return (
    <div class="page-frame">
      <div class={bottomInset ? 'safe-area safe-area--all' : 'safe-area'}>
        <LayoutCallback onLayout={onLayout}>{children}</LayoutCallback>
      </div>
    </div>
  );
}
