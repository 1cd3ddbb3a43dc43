import { config } from '../config';
import { launchUrl } from './url_launcher';

/**
 * Begins a live-support chat. On a phone the chat service's native plugin is attached here
 * (see the README); on the web the service's hosted chat page opens with the four texts.
 */
export async function beginChat(
  licenseNumber: string,
  groupId: string,
  visitorName: string,
  visitorEmail: string,
): Promise<void> {
  const url = new URL(config.chatUrl);
  url.searchParams.set('license', licenseNumber);
  url.searchParams.set('group', groupId);
  url.searchParams.set('name', visitorName);
  url.searchParams.set('email', visitorEmail);
  await launchUrl(url.href);
}
