/**
 * One installed implementation of a platform capability. Each capability folder keeps its
 * own slot; `installPlatform` fills every slot once at start-up (tests fill them with the
 * in-memory implementations). Reading an empty slot is a programming error and throws.
 */
export interface Slot<T> {
  get(): T;
  set(value: T): void;
  isSet(): boolean;
}

export function slot<T>(name: string): Slot<T> {
  let value: T | undefined;
  return {
    get(): T {
      if (value === undefined) throw new Error(`platform capability "${name}" is not installed`);
      return value;
    },
    set(v: T): void {
      value = v;
    },
    isSet(): boolean {
      return value !== undefined;
    },
  };
}
