import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { isLoopbackHost } from '../settings';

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

/** C0 controls, DEL and C1 controls: the URL parser drops or trims some of them silently. */
function hasControlCharacter(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/**
 * Whether a backend address may be opened as a document outside the app: `https:` with a host, no user
 * name or password, and exactly as sent (no leading or trailing blanks, no control characters). With
 * `loopbackHttp` (the demo build, whose server runs on this machine) plain http to a loopback host passes too.
 */
export function isExactHttpsUrl(url: string, loopbackHttp = false): boolean {
  // An address the parser would have to clean up is not the address that was sent.
  if (url.trim() !== url || hasControlCharacter(url)) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const secure =
    parsed.protocol === 'https:' || (loopbackHttp && parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname));
  return secure && parsed.hostname !== '' && parsed.username === '' && parsed.password === '';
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
