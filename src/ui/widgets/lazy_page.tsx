import type { ComponentChildren, ComponentType } from 'preact';
import { lazy, Suspense } from 'preact/compat';
import { PageFrame } from './page_frame';

/**
 * A page whose code loads when it is first opened, so the first screens carry only their own.
 * Call at module level: `const ProductPage = lazyPage(() => import('./product_page').then((m) => m.ProductPage));`
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(() => load().then((component) => ({ default: component })));
}

/** Until a lazily loaded page has arrived, its place shows the bare gradient. */
export function PageSuspense({ children }: { children: ComponentChildren }) {
  return <Suspense fallback={<PageFrame bottomInset>{() => null}</PageFrame>}>{children}</Suspense>;
}
