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

const CONTACT_PROTOCOLS = new Set(['tel:', 'mailto:']);

/** Whether the address is a phone call or an e-mail to write, the only kinds a contact line opens. */
export function canLaunchContact(url: string): boolean {
  try {
    return CONTACT_PROTOCOLS.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Hands a `tel:` or `mailto:` address to the phone's dialler or mail app. */
export async function launchContact(url: string): Promise<void> {
  if (!canLaunchContact(url)) throw new Error(`Could not launch ${url}`);
  if (Capacitor.isNativePlatform()) {
    await AppLauncher.openUrl({ url });
    return;
  }
  // The browser passes these schemes to the system's dialler or mail app; the app's page stays as it is.
  window.open(url, '_self');
}
