import { Component, type ComponentChildren, type ComponentType, h } from 'preact';
import { Suspense } from 'preact/compat';
import { log } from '../../platform/log';
import { AppBar } from './app_bar';
import { BarePage } from './bare_page';
import { PageFrame } from './page_frame';
import { ProgressIndicator } from './progress_indicator';

/** A lazily loaded page; `preload()` fetches its code ahead, so that opening it later waits for nothing. */
export type LazyPage<P> = ComponentType<P> & { preload(): void };

/**
 * A page whose code loads when it is first opened, so the first screens carry only their own.
 * Call at module level: `const ProductPage = lazyPage(() => import('./product_page').then((m) => m.ProductPage));`
 * and render it inside `PageSuspense`. A failed load (offline before the code was fetched) shows
 * the bare page with its back header; opening the page again tries again. A failed preload shows
 * nothing: the opening tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let page: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  let failure: { error: unknown } | null = null;
  const fetchPage = (onFailure: (error: unknown) => void) => {
    pending ??= load().then(
      (component) => {
        page = component;
      },
      (error: unknown) => {
        pending = null;
        onFailure(error);
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page module, at module level
  function LazyPage(props: P) {
    if (page) return h(page, props);
    if (failure) {
      const { error } = failure;
      failure = null;
      throw error;
    }
    // Suspense waits for a thrown promise and renders again once it has settled.
    throw fetchPage((error) => {
      failure = { error };
    });
  }
  return Object.assign(LazyPage, { preload: () => void fetchPage(() => {}) });
}

interface BoundaryState {
  failed: boolean;
}

interface SuspenseProps {
  /** Whether the page has the back header; the image page has none. */
  header?: boolean;
  children: ComponentChildren;
}

/**
 * Until a lazily loaded page has arrived, its place shows the page's frame: the back header (so the
 * user can go back during the wait) and the progress indicator.
 */
export class PageSuspense extends Component<SuspenseProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static override getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(error);
    log.error('page code', error);
  }

  override render() {
    if (this.state.failed) return <BarePage />;
    return <Suspense fallback={<PageWaiting header={this.props.header ?? true} />}>{this.props.children}</Suspense>;
  }
}

function PageWaiting({ header }: { header: boolean }) {
  return (
    <PageFrame bottomInset={false}>
      {() =>
        header ? (
          <div class="page-column">
            <AppBar />
            <div class="content-area">
              <ProgressIndicator />
            </div>
          </div>
        ) : (
          <ProgressIndicator light />
        )
      }
    </PageFrame>
  );
}
