/*
 * Fixes how events reach their listeners: firing returns before any listener runs, and delivery
 * then follows firing order within the fired class. Listeners only add to local arrays, and each
 * test awaits flushEvents before checking what arrived. The bus itself sits behind eventBusPort,
 * which the last test uses to put another implementation under the same expectations.
 */
import { describe, expect, it } from "vitest";
import { eventBus } from "./event_bus_common";
import { eventBusPort } from "@/platform/event_bus/event_bus";
import { flushEvents, RecordingEventBus } from "@/platform/event_bus/memory";
import { MittEventBus } from "@/platform/event_bus/mitt_event_bus";

// Payload-free signals, as the change events are.
class TodoEvent {}
/**
 * These classes have the same empty shape, so only the class itself tells one kind of event from
 * another.
 */
class MemoEvent {}
class TagEvent {}
class PlanEvent {}

describe("eventBus delivery", () => {
  it("runs each listener of the fired class once, after fire returned, and no other class", async () => {
    const log: string[] = [];
    eventBus.on(TodoEvent, () => log.push("todo-1"));
    eventBus.on(TodoEvent, () => log.push("todo-2"));
    eventBus.on(MemoEvent, () => log.push("memo"));
    eventBus.fire(new TodoEvent());
    // Logged right after firing, this entry must come first, which proves that no listener ran
    // inside the call.
    log.push("fired");
    await flushEvents();
    expect(log).toEqual(["fired", "todo-1", "todo-2"]);
  });

  it("delivers to a subscription in firing order, classes interleaved", async () => {
    const seen: string[] = [];
    eventBus.on(TodoEvent, () => seen.push("todo"));
    eventBus.on(PlanEvent, () => seen.push("plan"));
    const first = new TodoEvent();
    const order: object[] = [];
    eventBus.on(TodoEvent, (e) => order.push(e));
    eventBus.fire(first);
    eventBus.fire(new PlanEvent());
    const second = new TodoEvent();
    eventBus.fire(second);
    await flushEvents();
    expect(seen).toEqual(["todo", "plan", "todo"]);
    expect(order).toEqual([first, second]);
    // Two empty events of one class compare as equal, so the identity check is what shows that the
    // very object fired was delivered first.
    expect(order[0]).toBe(first);
  });

  it("does not replay an event to a later subscriber, and stops at cancel", async () => {
    const seen: string[] = [];
    // Fired before the subscription but still undelivered when it is made, so a bus that picked
    // its listeners at delivery time would fail here.
    eventBus.fire(new TagEvent());
    const sub = eventBus.on(TagEvent, () => seen.push("tag"));
    await flushEvents();
    expect(seen).toEqual([]);
    eventBus.fire(new TagEvent());
    sub.cancel(); // fired but not yet delivered: dropped too
    await flushEvents();
    expect(seen).toEqual([]);
  });

  it("keeps delivering to the others when one listener throws", async () => {
    // The cast is unchecked: this test needs the recording bus in the port, since it reads the
    // errors and events kept there.
    const bus = eventBusPort.get() as RecordingEventBus;
    const seen: string[] = [];
    eventBus.on(TodoEvent, () => {
      throw new Error("broken screen");
    });
    eventBus.on(TodoEvent, () => seen.push("ok"));
    eventBus.fire(new TodoEvent());
    await flushEvents();
    expect(seen).toEqual(["ok"]);
    expect(bus.listenerErrors).toHaveLength(1);
    // The count holds only if this bus recorded no event before the test.
    expect(bus.fired).toHaveLength(1);
  });

  it("the browser bus delivers the same way", async () => {
    // The swap comes before subscribing, so the listener and the event both belong to the new bus.
    eventBusPort.set(new MittEventBus());
    const seen: number[] = [];
    eventBus.on(MemoEvent, () => seen.push(1));
    eventBus.fire(new MemoEvent());
    // Checked before the flush, to show that this bus also defers delivery.
    expect(seen).toEqual([]);
    await flushEvents();
    expect(seen).toEqual([1]);
  });
});
