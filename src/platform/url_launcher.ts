import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

const OPENABLE_PROTOCOLS = new Set(['https:', 'http:']);

/**
 * Whether the system may open the address outside the app. Only absolute web addresses are
 * opened: a backend-supplied `javascript:`, `data:`, `file:` or `intent:` address never is.
 */
export function canLaunchUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return OPENABLE_PROTOCOLS.has(parsed.protocol);
}

/** Opens the address outside the app: the system browser or the app registered for it. */
export async function launchUrl(url: string): Promise<void> {
  if (!canLaunchUrl(url)) throw new Error(`Could not launch ${url}`);
  if (Capacitor.isNativePlatform()) {
    await AppLauncher.openUrl({ url });
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
