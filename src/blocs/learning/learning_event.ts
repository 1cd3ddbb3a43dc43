/** Load the next page, if there is one. Carries nothing: the loader keeps count of the pages. */
export class LearningEvent {}
