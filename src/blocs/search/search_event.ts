/** Load (again). Carries nothing: the loader holds its request key. */
export class SearchEvent {
  /** Its brand, for the compiler alone: a loader takes only its own event. */
  declare private readonly brand: 'SearchEvent';
}
