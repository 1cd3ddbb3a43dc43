/** Load (again). Carries nothing. */
export class AboutEvent {}
