/*
 * The states of the settings loader, from its start to a success or a failure.
 */
import type { Settings } from '../../repository/models/Settings';
import { DownloadState, FailureState, InitialState, SuccessState } from '../load_state';

export class SettingsInitial extends InitialState {}

export class SettingsDownload extends DownloadState {}

/**
 * A success may hold null settings, since the loader passes an absent record straight through.
 */
export class SettingsSuccess extends SuccessState {
  constructor(
    readonly settings: Settings | null,
    storedAt: Date | null,
  ) {
    super(storedAt);
  }
}

export class SettingsFailure extends FailureState {}

export type SettingsState = SettingsInitial | SettingsDownload | SettingsSuccess | SettingsFailure;
