/*
 * Fetches the settings and offers them in two ways: in the success state and as a field on the
 * loader, beside the fixed identity that the chat launch reads from it.
 */
import type { Answer, ApiRepository } from '../../repository/api_repository';
import type { Settings } from '../../repository/models/Settings';
import { LoadBloc } from '../load_bloc';
import type { Unavailable } from '../load_state';
import type { SettingsEvent } from './settings_event';
import {
  SettingsDownload,
  SettingsFailure,
  SettingsInitial,
  type SettingsState,
  SettingsSuccess,
} from './settings_state';

/** The chat's visitor identity: the same for every user of the app. */
export const VISITOR_NAME = 'User';
export const VISITOR_EMAIL = 'helsepersonell@velmaris.example';

/** Loads the settings and keeps the last result that arrived without error (absent included). */
export class SettingsBloc extends LoadBloc<SettingsEvent, SettingsState, Settings> {
  readonly logName = 'SettingsBloc';
  /**
   * Null both before the first success and after a success without a record, so null alone does
   * not tell the two apart.
   */
  settings: Settings | null = null;
  readonly userName = VISITOR_NAME;
  readonly userEmail = VISITOR_EMAIL;

  constructor(readonly repository: ApiRepository) {
    super(new SettingsInitial());
  }

  protected load(signal: AbortSignal): Promise<Answer<Settings> | null> {
    return this.repository.getSettings(signal);
  }

  protected downloading(): SettingsState {
    return new SettingsDownload();
  }

  protected succeeded(settings: Settings | null, storedAt: Date | null): SettingsState {
    // Set before the state is returned, so whoever receives that state finds the field already
    // updated.
    this.settings = settings;
    return new SettingsSuccess(settings, storedAt);
  }

  /**
   * Leaves the settings field alone: earlier settings outlive a failed reload.
   */
  protected failed(_error: unknown, reason: Unavailable): SettingsState {
    console.log('SettingsFailure');
    return new SettingsFailure(reason);
  }
}
