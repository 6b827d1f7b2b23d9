/** `DB.init` could not open the store, also after its retry. Nothing was deleted. */
export class StoreOpenError extends Error {
  constructor(
    readonly folder: string,
    /** The folder is open in another tab of this browser. */
    readonly openElsewhere: boolean,
    cause: unknown,
  ) {
    super(
      openElsewhere
        ? `store "${folder}" is open in another tab; close it there and reload`
        : `store "${folder}" could not be opened: ${cause instanceof Error ? cause.message : String(cause)}`,
      { cause },
    );
    this.name = "StoreOpenError";
  }
}
