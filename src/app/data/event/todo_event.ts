/** Fired when a to-do synchronisation finished; the to-do lists were reloaded from the store. Carries nothing: listeners re-read the repository. */
export class TodoEvent {}
