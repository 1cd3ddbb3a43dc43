import type { ComponentType } from 'preact';
import { lazy, Suspense } from 'preact/compat';
import { PageFrame } from './page_frame';

/**
 * A page whose code loads when it is first opened, so the first screens carry only their own.
 * Until it has loaded, the page shows its bare gradient.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageFrame bottomInset>{() => null}</PageFrame>}>
        <Page {...props} />
      </Suspense>
    );
  };
}
