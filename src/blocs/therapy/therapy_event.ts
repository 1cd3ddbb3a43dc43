/** Load (again). Carries nothing: the loader holds the area's id. */
export class TherapyEvent {}
