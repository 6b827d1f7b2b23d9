/** Fired when the Microsoft calendar events were replaced from the server. Carries nothing: listeners re-read the repository. */
export class ThirdEventEvent {}
