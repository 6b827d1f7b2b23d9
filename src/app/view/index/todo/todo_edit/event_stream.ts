/** Where a producer adds its events. */
export interface EventSink<T> {
  add(event: T): void;
}

/** A listening to an `EventStream`, ended by `cancel`. */
export interface EventSubscription {
  cancel(): void;
}

/**
 * A single-listener stream whose events reach the listener in later tasks, one at a time
 * and in the order they were added. An event added while another is delivered waits for
 * it, so a listener that adds further events sees them after its own work. Events added
 * before anyone listens wait for the listener; after `close` nothing more is delivered.
 */
export class EventStream<T> implements EventSink<T> {
  private readonly queue: T[] = [];
  private listener: ((event: T) => void) | undefined;
  private scheduled = false;
  private closed = false;

  add(event: T): void {
    if (this.closed) return;
    this.queue.push(event);
    this.schedule();
  }

  /** Only one listener may listen; a second one is refused. */
  listen(listener: (event: T) => void): EventSubscription {
    if (this.listener !== undefined) throw new Error("the stream already has a listener");
    this.listener = listener;
    this.schedule();
    return {
      cancel: () => {
        if (this.listener === listener) this.listener = undefined;
      },
    };
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
  }

  private schedule(): void {
    if (this.scheduled || this.listener === undefined || this.queue.length === 0) return;
    this.scheduled = true;
    setTimeout(() => this.deliverOne(), 0);
  }

  private deliverOne(): void {
    this.scheduled = false;
    const listener = this.listener;
    if (this.closed || listener === undefined) return;
    const event = this.queue.shift();
    if (event === undefined) return;
    try {
      listener(event);
    } finally {
      this.schedule();
    }
  }
}
