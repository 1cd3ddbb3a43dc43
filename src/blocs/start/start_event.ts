/** Asks for the application's version. */
export class StartEvent {
  /** Its brand, for the compiler alone: a loader takes only its own event. */
  declare private readonly brand: 'StartEvent';
}
