export class AgreeState {
  /** The user agreed on the first step; not stored, so a restart begins at step one again. */
  isSignFirst = false;
}
