import { lazyPage, PageSuspense } from './lazy_page';

const VideoPlayer = lazyPage(() => import('./video_player').then((m) => m.VideoPlayer));

/** The video player page for a YouTube video id. */
export function videoPlayerRoute(videoId: string) {
  return (
    <PageSuspense>
      <VideoPlayer videoId={videoId} />
    </PageSuspense>
  );
}
