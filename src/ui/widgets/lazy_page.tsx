import { Component, type ComponentChildren, type ComponentType, h } from 'preact';
import { Suspense } from 'preact/compat';
import { log } from '../../platform/log';
import { reloadForMissingCode } from '../../platform/missing_code';
import { AppBar } from './app_bar';
import { BarePage } from './bare_page';
import { FailureView } from './failure_view';
import { PageFrame } from './page_frame';
import { ProgressIndicator } from './progress_indicator';

/** A lazily loaded page; `preload()` fetches its code ahead, so that opening it later waits for nothing. */
export type LazyPage<P> = ComponentType<P> & { preload(): void };

/** A page's code could not be fetched: a version deployed since has other files, or there is no network. */
export class PageCodeMissing extends Error {
  constructor(readonly reason: unknown) {
    super("the page's code could not be fetched");
  }
}

/**
 * A page whose code loads when it is first opened, so the first screens carry only their own.
 * Call at module level: `const ProductPage = lazyPage(() => import('./product_page').then((m) => m.ProductPage));`
 * and render it inside `PageSuspense`, which handles a failed load. A failed preload shows nothing: the
 * opening tries again.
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
      failure = { error: new PageCodeMissing(error) };
    });
  }
  return Object.assign(LazyPage, { preload: () => void fetchPage(() => {}) });
}

interface BoundaryState {
  /**
   * `code`: the page's code is missing and a reload would not bring it; `reloading`: a reload that may
   * bring it is on its way (or being decided on); `other`: the page itself failed.
   */
  failure: 'none' | 'reloading' | 'code' | 'other';
}

interface SuspenseProps {
  /** Whether the page has the back header; the image page has none. */
  header?: boolean;
  children: ComponentChildren;
}

/**
 * Until a lazily loaded page has arrived, its place shows the page's frame: the back header (so the
 * user can go back during the wait) and the progress indicator. Code that cannot be fetched reloads the
 * app once at the same address (after a deploy that brings the new version's code); where that does not
 * help, the page says so and offers to try again. A page that fails in itself shows its bare frame.
 */
export class PageSuspense extends Component<SuspenseProps, BoundaryState> {
  override state: BoundaryState = { failure: 'none' };

  static override getDerivedStateFromError(error: unknown): BoundaryState {
    return { failure: error instanceof PageCodeMissing ? 'reloading' : 'other' };
  }

  override componentDidCatch(error: unknown): void {
    console.error(error);
    log.error('page code', error);
    if (error instanceof PageCodeMissing && !reloadForMissingCode()) this.setState({ failure: 'code' });
  }

  private readonly retry = () => this.setState({ failure: 'none' });

  override render() {
    const header = this.props.header ?? true;
    switch (this.state.failure) {
      case 'none':
        return <Suspense fallback={<PageWaiting header={header} />}>{this.props.children}</Suspense>;
      case 'reloading':
        return <PageWaiting header={header} />;
      case 'code':
        return <CodeMissing onRetry={this.retry} />;
      case 'other':
        return <BarePage />;
    }
  }
}

/** With the back header, even on a page that has none, so the user is never left without a way back. */
function CodeMissing({ onRetry }: { onRetry: () => void }) {
  return (
    <PageFrame bottomInset={false}>
      {() => (
        <div class="page-column">
          <AppBar />
          <div class="content-area">
            <FailureView message="Kunne ikke hente innholdet." onRetry={onRetry} />
          </div>
        </div>
      )}
    </PageFrame>
  );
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
