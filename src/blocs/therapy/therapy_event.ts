/** Load (again). Carries nothing: the loader holds the area's id. */
export class TherapyEvent {
  /** Its brand, for the compiler alone: a loader takes only its own event. */
  declare private readonly brand: 'TherapyEvent';
}
