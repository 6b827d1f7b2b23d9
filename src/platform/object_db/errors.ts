/** Base of every error the object database raises, so callers can tell them from others. */
export class ObjectDbError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }
}

/** An operation on a store that was closed (by `close`, or because the connection was lost). */
export class StoreClosedError extends ObjectDbError {}

/** The folder is already open in this tab or another one. */
export class StoreLockedError extends ObjectDbError {}

/** The folder holds a store written under a different model. */
export class ModelMismatchError extends ObjectDbError {}

/** A put would give a unique property a value another stored object already holds. */
export class UniqueViolationError extends ObjectDbError {}

/** A put in mode update of an object that is not stored. */
export class NotStoredError extends ObjectDbError {}

/** A stored buffer that is not a readable object table. */
export class CorruptObjectError extends ObjectDbError {}

/** Writing to IndexedDB failed; the store refuses further work until it is reopened. */
export class StoreWriteError extends ObjectDbError {}
