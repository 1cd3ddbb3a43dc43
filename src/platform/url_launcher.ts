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
