import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/compat';
import type { Size } from '../../framework/layout_callback';
import { AppBar } from './app_bar';
import { ListArea } from './list_area';
import { PageFrame } from './page_frame';
import { StoredNotice, type StoredSource } from './stored_notice';

interface Props {
  /** The heading band under the back header, when the page has one. */
  band?: ComponentChildren;
  /** Sends the page's load event: on first layout and on each change of the screen metrics. */
  onLayout?: (size: Size) => void;
  /** The page's loader: its content is marked when it came from the offline store. */
  stored?: StoredSource;
  /** The content area's colour. */
  content?: 'white' | 'near-white';
  children: ComponentChildren;
}

/**
 * The frame of the data pages below the menu: gradient, safe area without the bottom inset,
 * back header, optional band, and the light content area that reaches the bottom edge.
 */
export function ListPage({ band, onLayout, stored, content = 'white', children }: Props) {
  const area = useRef<HTMLElement>(null);
  return (
    <PageFrame bottomInset={false} onLayout={onLayout}>
      {() => (
        <div class="page-column">
          <AppBar />
          {band}
          {stored && <StoredNotice bloc={stored} />}
          <main ref={area} class={content === 'white' ? 'content-area' : 'content-area content-area--near-white'}>
            <ListArea.Provider value={area}>{children}</ListArea.Provider>
          </main>
        </div>
      )}
    </PageFrame>
  );
}

/** The light grey band with the page's title; `lang` where the title is not Norwegian. */
export function TitleBand({ title, lang }: { title: string; lang?: string }) {
  return (
    <h1 class="title-band" lang={lang}>
      {title}
    </h1>
  );
}
