/** Load (again). Carries nothing. */
export class AboutEvent {
  /** Its brand, for the compiler alone: a loader takes only its own event. */
  declare private readonly brand: 'AboutEvent';
}
