import { config } from '../../../config';
import { pathOf } from '../../../framework/addresses';
import type { Navigator } from '../../../framework/nav_stack';
import { isExactHttpsUrl, launchUrl } from '../../../platform/url_launcher';
import { playableVideoId } from '../../../platform/video_id';
import { youtubeIdOf } from '../../../repository/models/Videos';
import type { RefuseOffline } from '../../widgets/network_dialog';
import { videoPlayerRoute } from '../../widgets/video_player_route';

/**
 * Opens the product's instruction video in the player, when the address is a YouTube watch page of a real id
 * and the network is there to play it.
 */
export function _video(url: string | null, navigator: Navigator, refuseOffline: RefuseOffline): void {
  if (url === null) return;
  const id = playableVideoId(youtubeIdOf(url));
  if (id === null) {
    console.log('Youtube url format error!');
    return;
  }
  if (refuseOffline('video')) return;
  navigator.push(videoPlayerRoute(id), pathOf({ page: 'video', videoId: id }));
}

/**
 * Hands the data sheet to the system, outside the app. Only an exact https address is opened (or, in the
 * demo build, plain http to this machine): any other fails, and the caller lets that reach the console only.
 * With no network nothing opens (a browser would show only its error page); `refuseOffline` says why.
 */
export async function _launchURL(url: string | null, refuseOffline: RefuseOffline): Promise<void> {
  if (url === null) return;
  if (!isExactHttpsUrl(url, config.loopbackHttp)) throw new Error(`Could not launch ${url}`);
  if (refuseOffline('datasheet')) return;
  await launchUrl(url);
}
