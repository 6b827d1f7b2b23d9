/*
 * Builds a new `MittEventBus` on each call; buses share no subscriptions.
 */
import { MittEventBus } from "./mitt_event_bus";

export const browserEventBus = (): MittEventBus => new MittEventBus();
