/** Fired when a to-do board synchronisation finished. Carries nothing: listeners re-read the repository. */
export class BoardEvent {}
