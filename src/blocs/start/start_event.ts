/** Asks for the application's version. */
export class StartEvent {}
