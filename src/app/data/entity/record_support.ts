/** Small pieces every record shares. */

import type { JsonMap } from "@/app/data/json/json_convert";

/** Raised on reading a required field that was never set. */
export class UnsetFieldError extends Error {
  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = "UnsetFieldError";
  }
}

/** A required field's value; reading it unset is a programming error, so it throws. */
export function required<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new UnsetFieldError(field);
  return value;
}

/** The stick time that older data writes for "not pinned". */
export const UNPINNED_STICK_TIME = "1970-01-01 08:00:01";

/** Whether a stick time marks its record as pinned. */
export function isPinnedTime(stickTime: string | null | undefined): boolean {
  return (
    stickTime !== null && stickTime !== undefined && stickTime !== "" && stickTime !== UNPINNED_STICK_TIME
  );
}

/**
 * A value computed at its first read and kept on the record object for its whole life, even
 * when the fields it comes from change later.
 */
export class Cached<T> {
  private done = false;
  private value: T | undefined;

  get(compute: () => T): T {
    if (!this.done) {
      this.value = compute();
      this.done = true;
    }
    return this.value as T;
  }
}

/** Whether two records have the same JSON form, key order included. */
export function sameJson(
  a: { toJson(): Record<string, unknown> },
  b: { toJson(): Record<string, unknown> },
): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/**
 * A record with a JSON form: its text is that form, and two records are equal when their
 * forms are, key order included.
 */
export abstract class JsonRecord {
  abstract toJson(): JsonMap;

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  equals(other: this): boolean {
    return sameJson(this, other);
  }

  /**
   * Throws `UnsetFieldError` when a required field is unset: such a record can be neither
   * written as JSON nor stored.
   */
  checkComplete(): void {
    this.toJson();
  }
}

/**
 * The creation and change times and the state code that every synchronised record carries
 * (the state's meaning is the record kind's own). Reading one unset throws.
 */
export abstract class SyncedRecord extends JsonRecord {
  protected _createTime: string | undefined;
  protected _modifyTime: string | undefined;
  protected _state: number | undefined;

  get createTime(): string {
    return required(this._createTime, "createTime");
  }
  set createTime(v: string) {
    this._createTime = v;
  }
  get modifyTime(): string {
    return required(this._modifyTime, "modifyTime");
  }
  set modifyTime(v: string) {
    this._modifyTime = v;
  }
  get state(): number {
    return required(this._state, "state");
  }
  set state(v: number) {
    this._state = v;
  }
}
