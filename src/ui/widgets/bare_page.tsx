import { AppBar } from './app_bar';
import { PageFrame } from './page_frame';

/** A page with nothing to show: the frame, the back header and an empty content area. */
export function BarePage() {
  return (
    <PageFrame bottomInset={false}>
      {() => (
        <div class="page-column">
          <AppBar />
          <div class="content-area" />
        </div>
      )}
    </PageFrame>
  );
}
