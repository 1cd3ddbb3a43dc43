import { lazyPage, PageSuspense } from '../../widgets/lazy_page';

const loadImagePage = () => import('./image_page').then((m) => m.ImagePage);
const ImagePage = lazyPage(loadImagePage);

/** Fetches the image page's code ahead of the first tap, so the picture can move without a wait. */
export function preloadImagePage(): void {
  // A failed fetch ahead is tried again by the tap, which shows its own failure if it fails too.
  loadImagePage().catch(() => {});
}

/** One product picture on the whole screen; `alt` is the product name. */
export function imageRoute(url: string, alt: string) {
  return (
    <PageSuspense header={false}>
      <ImagePage url={url} alt={alt} />
    </PageSuspense>
  );
}
