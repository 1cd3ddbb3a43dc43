import { pathOf } from '../../../framework/addresses';
import type { Navigator } from '../../../framework/nav_stack';
import { canLaunchUrl, launchUrl } from '../../../platform/url_launcher';
import { youtubeIdOf } from '../../../repository/models/Videos';
import { videoPlayerRoute } from '../../widgets/video_player_route';

/** Opens the product's instruction video in the player, when the address is a YouTube watch page. */
export function _video(url: string | null, navigator: Navigator): void {
  if (url === null) return;
  const id = youtubeIdOf(url);
  if (id === null) {
    console.log('Youtube url format error!');
    return;
  }
  navigator.push(videoPlayerRoute(id), pathOf({ page: 'video', videoId: id }));
}

/**
 * Hands the data sheet to the system, outside the app. Only web addresses are opened: a backend
 * address of another scheme fails, and the caller lets that reach the console only.
 */
export async function _launchURL(url: string | null): Promise<void> {
  if (url === null) return;
  if (!canLaunchUrl(url)) throw new Error(`Could not launch ${url}`);
  await launchUrl(url);
}
