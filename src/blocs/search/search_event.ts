/** Load (again). Carries nothing: the loader holds its request key. */
export class SearchEvent {}
