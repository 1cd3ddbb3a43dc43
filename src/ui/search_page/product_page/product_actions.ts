import { config } from '../../../config';
import { pathOf } from '../../../framework/addresses';
import type { Navigator } from '../../../framework/nav_stack';
import { isExactHttpsUrl, launchUrl } from '../../../platform/url_launcher';
import { playableVideoId } from '../../../platform/video_id';
import { youtubeIdOf } from '../../../repository/models/Videos';
import { videoPlayerRoute } from '../../widgets/video_player_route';

/** Opens the product's instruction video in the player, when the address is a YouTube watch page of a real id. */
export function _video(url: string | null, navigator: Navigator): void {
  if (url === null) return;
  const id = playableVideoId(youtubeIdOf(url));
  if (id === null) {
    console.log('Youtube url format error!');
    return;
  }
  navigator.push(videoPlayerRoute(id), pathOf({ page: 'video', videoId: id }));
}

/**
 * Hands the data sheet to the system, outside the app. Only an exact https address is opened (or, in the
 * demo build, plain http to this machine): any other fails, and the caller lets that reach the console only.
 */
export async function _launchURL(url: string | null): Promise<void> {
  if (url === null) return;
  if (!isExactHttpsUrl(url, config.loopbackHttp)) throw new Error(`Could not launch ${url}`);
  await launchUrl(url);
}
