/** Fired when the accounts and items of external calendars were replaced from the server. Carries nothing: listeners re-read the repository. */
export class ThirdTodoEvent {}
