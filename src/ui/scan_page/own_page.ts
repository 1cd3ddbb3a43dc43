import type { SettingsBloc } from '../../blocs/settings/settings_bloc';
import type { Navigator } from '../../framework/nav_stack';
import { parseAddress } from '../../framework/reading_addresses';
import { openAddress } from '../open_address';

/**
 * Opens the page an own link names in the scanner's place (the gate was passed before the scanner opened);
 * the menu's own address goes back to the menu. False when the link names nothing that opens.
 */
export function openOwnPage(navigator: Navigator, settingsBloc: SettingsBloc, path: string): boolean {
  const address = parseAddress(path);
  if (address.page === 'scan') return false;
  if (address.page === 'menu') {
    navigator.popUntilFirst();
    return true;
  }
  let opened = false;
  // The first page pushed takes the scanner's place; a picture's page then goes above its product.
  const replacing: Navigator = {
    ...navigator,
    push(page, pagePath) {
      if (opened) navigator.push(page, pagePath);
      else navigator.pushReplacement(page, pagePath);
      opened = true;
    },
  };
  openAddress(replacing, settingsBloc, address);
  return opened;
}
