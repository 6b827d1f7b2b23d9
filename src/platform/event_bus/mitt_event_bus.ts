import mitt, { type Emitter } from "mitt";
import type { EventBus, EventClass, Subscription } from "./event_bus";

/**
 * The bus over `mitt`. `mitt` calls its handlers synchronously, so each subscription's
 * handler only queues the delivery as a microtask: that keeps firing non-blocking, keeps
 * firing order per subscription, and fixes the receivers at the moment of firing.
 */
export class MittEventBus implements EventBus {
  private readonly emitter: Emitter<Record<symbol, object>> = mitt();
  private readonly keys = new WeakMap<object, symbol>();

  fire(event: object): void {
    this.emitter.emit(this.keyOf(event.constructor), event);
  }

  on<T extends object>(type: EventClass<T>, listener: (event: T) => void): Subscription {
    const key = this.keyOf(type);
    let active = true;
    const handler = (event: object): void => {
      queueMicrotask(() => {
        if (!active) return;
        try {
          listener(event as T);
        } catch (error) {
          this.reportListenerError(error);
        }
      });
    };
    this.emitter.on(key, handler);
    return {
      cancel: () => {
        active = false;
        this.emitter.off(key, handler);
      },
    };
  }

  /** A throwing listener is a bug of that screen; the others still get the event. */
  protected reportListenerError(error: unknown): void {
    queueMicrotask(() => {
      throw error;
    });
  }

  private keyOf(type: object): symbol {
    let key = this.keys.get(type);
    if (key === undefined) {
      key = Symbol((type as { name?: string }).name ?? "event");
      this.keys.set(type, key);
    }
    return key;
  }
}
