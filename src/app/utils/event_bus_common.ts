import { eventBusPort, type EventClass, type Subscription } from "@/platform/event_bus/event_bus";

export type { EventClass, Subscription };

/**
 * The one bus of the process. It forwards to the installed bus at each call, so a fresh
 * platform (a test, or a restart of the shell) never keeps listeners of the old one.
 */
export const eventBus = {
  fire(event: object): void {
    eventBusPort.get().fire(event);
  },
  on<T extends object>(type: EventClass<T>, listener: (event: T) => void): Subscription {
    return eventBusPort.get().on(type, listener);
  },
};
