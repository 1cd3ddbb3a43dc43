import type { ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { SharePlugin } from '@capacitor/share';

// The phone's own plugins, registered by name: the packages' entry points would bring their web versions
// into the build, and the web has the browser's own share sheet and clipboard, used below.
const Share = registerPlugin<SharePlugin>('Share');
const Clipboard = registerPlugin<ClipboardPlugin>('Clipboard');

/** What a share hands on: a title, a text and, where there is one, an address. */
export interface Shared {
  title: string;
  text: string;
  url?: string;
}

/**
 * How a share ended: handed to the share sheet (`shared`), copied to the clipboard instead (`copied`),
 * left by the user (`cancelled`), or neither possible (`failed`).
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The plugins reject a sheet the user closed with this message; they give it no code. */
const NATIVE_CANCEL = /cancel/i;

/**
 * Hands `shared` to the system's share sheet: the phone's own on a phone, the Web Share API in a browser
 * that has it, and otherwise copies the text with the address to the clipboard. A browser that has the API
 * but refuses this share (no sheet for it) copies too; a sheet the user closes is `cancelled`.
 */
export async function share(shared: Shared): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    try {
      await Share.share({ ...shared, dialogTitle: shared.title });
      return 'shared';
    } catch (error) {
      if (NATIVE_CANCEL.test(messageOf(error))) return 'cancelled';
    }
  } else if (typeof navigator.share === 'function' && (navigator.canShare?.(shared) ?? true)) {
    try {
      await navigator.share(shared);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  return (await copyText(copiedForm(shared))) ? 'copied' : 'failed';
}

/** The text as it goes to the clipboard in place of the sheet: the text, then the address on a line of its own. */
export function copiedForm(shared: Shared): string {
  return shared.url === undefined ? shared.text : `${shared.text}\n${shared.url}`;
}

/** Puts `text` on the clipboard; false when the system refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) await Clipboard.write({ string: text });
    else if (navigator.clipboard) await navigator.clipboard.writeText(text);
    else return false;
    return true;
  } catch {
    return false;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}
