/** Load (again). Carries nothing: the loader holds its request key. */
export class SalesEvent {
  /** Its brand, for the compiler alone: a loader takes only its own event. */
  declare private readonly brand: 'SalesEvent';
}
