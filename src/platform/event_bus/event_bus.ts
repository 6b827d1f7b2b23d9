import { slot } from "../slot";

/** A class of change event; events are matched by their exact class, never by shape. */
export type EventClass<T extends object> = abstract new (...args: never[]) => T;

export interface Subscription {
  /** Stops delivery at once, including events fired but not yet delivered. */
  cancel(): void;
}

/**
 * The process-wide broadcast bus. What callers may rely on:
 * - `fire` returns at once; listeners run later on the event loop, never inside `fire`;
 * - each subscription receives the events of its own class in firing order;
 * - an event reaches only the subscriptions that existed when it was fired (nothing is
 *   replayed to later subscribers);
 * - a listener that throws does not stop delivery to the others.
 */
export interface EventBus {
  fire(event: object): void;
  on<T extends object>(type: EventClass<T>, listener: (event: T) => void): Subscription;
}

export const eventBusPort = slot<EventBus>("event bus");
