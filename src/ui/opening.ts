// Opening the app at an address (a reload, a pasted link) or by a link from outside. The code that reads
// addresses and makes their pages is fetched only for an address other than the menu's own, so the menu's
// first load does not carry it.
import type { SettingsBloc } from '../blocs/settings/settings_bloc';
import type { Navigator } from '../framework/nav_stack';
import { log } from '../platform/log';

/** A path with its query (`/terapi/2?navn=Diabetes`), or a whole link (`velmaris://produkt/3`). */
export type Opened = { path: string } | { link: string };

/**
 * Pushes the page `opened` names above the menu, made as the tap that opens it makes it; the menu's own
 * address pushes nothing. Without the code (offline before it was ever fetched) the menu stays.
 */
export function openAt(navigator: Navigator, settingsBloc: SettingsBloc, opened: Opened): void {
  if ('path' in opened && opened.path === '/') return;
  // Caught outside the import's own chain, which the build wraps with the fetch of its styles.
  const code = import('./open_address');
  code.then(
    (m) => m.openAddress(navigator, settingsBloc, m.addressOf(opened)),
    (error: unknown) => log.error('opening an address', error),
  );
}

let held: Opened | null = null;

/** Keeps the address the app was opened at (or a link that came) while the start page asks for confirmation. */
export function hold(opened: Opened): void {
  held = opened;
}

/** Opens the held address above the new menu, once. */
export function openHeld(navigator: Navigator, settingsBloc: SettingsBloc): void {
  const opened = held;
  held = null;
  if (opened) openAt(navigator, settingsBloc, opened);
}
