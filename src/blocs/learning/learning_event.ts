/** Load the next page, if there is one. Carries nothing: the loader keeps count of the pages. */
export class LearningEvent {
  /** Its brand, for the compiler alone: a loader takes only its own event. */
  declare private readonly brand: 'LearningEvent';
}

/** Ask again for the page that failed; nothing when none did. Carries nothing either. */
export class LearningRetryEvent {
  declare private readonly brand: 'LearningRetryEvent';
}
