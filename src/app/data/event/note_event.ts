/** Fired when a memo-list synchronisation finished. Carries nothing: listeners re-read the repository. */
export class NoteEvent {}
