/** Load (again). Carries nothing. */
export class SettingsEvent {}
