type Listener = () => void;

/**
 * A value that views can read and re-render on. Readers are told only when a new value
 * differs from the held one (`Object.is`); a value changed in place (a list that was
 * edited) is announced with `refresh`.
 */
export class Observable<T> {
  private current: T;
  private changes = 0;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.refresh();
  }

  /** Tells every reader that the value changed, also when it is the same object. */
  refresh(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Counts the announced changes; hooks compare it to decide whether to re-render. */
  get changeCount(): number {
    return this.changes;
  }

  /** Calls `listener` after every announced change until the returned function is called. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** An observable on/off value with a toggle. */
export class ObservableFlag extends Observable<boolean> {
  toggle(): void {
    this.value = !this.value;
  }
}

export function obs<T>(initial: T): Observable<T> {
  return new Observable(initial);
}

export function obsFlag(initial = false): ObservableFlag {
  return new ObservableFlag(initial);
}
