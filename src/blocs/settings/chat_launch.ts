import { beginChat } from '../../platform/live_chat';
import { log } from '../../platform/log';
import type { Settings } from '../../repository/models/Settings';
import type { SettingsBloc } from './settings_bloc';

/**
 * Opens the live-support chat for the given settings, when they name a licence. Not waited for:
 * a failure of the chat layer reaches the console and the error log.
 */
export function launchChat(settings: Settings | null, bloc: SettingsBloc): void {
  const licenseNumber = settings?.licenseNumber;
  if (!settings || !licenseNumber) return;
  const groupId = settings.groupId ? settings.groupId : '';
  beginChat(licenseNumber, groupId, bloc.userName, bloc.userEmail).catch((error: unknown) => {
    console.error(error);
    log.error('chat launch', error);
  });
}
