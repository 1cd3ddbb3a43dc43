import { AppBar } from './app_bar';
import { PageFrame } from './page_frame';

/** A page still to be built: the frame and the back header only. */
export function PlaceholderPage() {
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
