import type { EntityBinding } from "./model";

/** What a view holds: the object's bytes, and the whole record once something needed it. */
export interface ViewState<T> {
  readonly bytes: Uint8Array;
  record: T | undefined;
}

/** One handler serves every view of a box; each view's own state is its proxy target. */
export function viewHandler<T>(binding: EntityBinding<T>): ProxyHandler<ViewState<T>> {
  const fieldOf = binding.storedField!;
  const whole = (state: ViewState<T>): object =>
    (state.record ??= binding.objectFromFB(state.bytes)) as object;
  return {
    get(state, name) {
      const read = typeof name === "string" ? fieldOf(name) : undefined;
      if (read) return read(state.bytes);
      const record = whole(state);
      return Reflect.get(record, name, record) as unknown;
    },
    set: (state, name, value) => Reflect.set(whole(state), name, value),
    has: (state, name) => Reflect.has(whole(state), name),
    ownKeys: (state) => Reflect.ownKeys(whole(state)),
    // Reported configurable: the state object, not the record, is what the proxy wraps.
    getOwnPropertyDescriptor(state, name) {
      const d = Reflect.getOwnPropertyDescriptor(whole(state), name);
      return d && { ...d, configurable: true };
    },
    defineProperty: (state, name, d) => Reflect.defineProperty(whole(state), name, d),
    deleteProperty: (state, name) => Reflect.deleteProperty(whole(state), name),
    getPrototypeOf: (state) =>
      binding.prototype !== undefined
        ? binding.prototype
        : (Object.getPrototypeOf(whole(state)) as object | null),
  };
}
