/** Fired when a plan synchronisation finished; the plans, and the to-dos made from them, were reloaded. Carries nothing: listeners re-read the repository. */
export class PlanEvent {}
