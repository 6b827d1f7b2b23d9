/** Fired when a tag synchronisation finished. Carries nothing: listeners re-read the repository. */
export class TagEvent {}
