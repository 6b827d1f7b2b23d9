/** Fired when a memo synchronisation finished. Carries nothing: listeners re-read the repository. */
export class MemoEvent {}
