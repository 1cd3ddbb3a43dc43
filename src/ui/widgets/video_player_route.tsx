import { PlaceholderPage } from './placeholder_page';

/** The video player page for a YouTube video id. */
export function videoPlayerRoute(_videoId: string) {
  return <PlaceholderPage />;
}
