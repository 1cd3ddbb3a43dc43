import type { Settings } from '../../repository/models/Settings';

export class SettingsInitial {}

export class SettingsDownload {}

export class SettingsSuccess {
  constructor(readonly settings: Settings | null) {}
}

export class SettingsFailure {}

export type SettingsState = SettingsInitial | SettingsDownload | SettingsSuccess | SettingsFailure;
