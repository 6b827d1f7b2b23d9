/*
 * Exercises the registry, the controller base class and observables without a DOM or React. Each
 * test gets a new `ControllerRegistry`, separate from the app's shared one, and it is emptied
 * afterwards so that pending `onReady` callbacks are cancelled. Hook order is read from the log a
 * recording controller keeps, and frames are passed by awaiting `nextFrame`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller";
import { obs, obsFlag } from "./observable";
import { ControllerRegistry } from "./registry";

/**
 * Logs its hooks in the order they run; `label` tells apart instances of the same class, which is
 * how a test sees whose registration won.
 */
class Recorder extends Controller {
  readonly calls: string[] = [];
  constructor(readonly label = "") {
    super();
  }
  override onInit(): void {
    this.calls.push("init");
  }
  override onReady(): void {
    this.calls.push("ready");
  }
  override onClose(): void {
    this.calls.push("close");
  }
  override onResumed(): void {
    this.calls.push("resumed");
  }
}
class Other extends Controller {}
class Base extends Controller {}
class Derived extends Base {}

let registry: ControllerRegistry;
beforeEach(() => {
  registry = new ControllerRegistry();
});
afterEach(() => {
  registry.deleteAll();
});

describe("registration by class", () => {
  it("keeps the first controller of a class and hands it back to later registrations", () => {
    const first = registry.put(new Recorder("first"));
    const second = registry.put(new Recorder("second"));
    // The second `put` finds the class taken and returns the first controller; the second object
    // is dropped without its `onInit` running.
    expect(second).toBe(first);
    expect(registry.find(Recorder).label).toBe("first");
    expect(first.calls).toEqual(["init"]);
  });

  it("holds one controller per class, a subclass under its own class unless told otherwise", () => {
    registry.put(new Recorder());
    registry.put(new Other());
    expect(registry.find(Other)).toBeInstanceOf(Other);
    const derived = registry.put(new Derived());
    expect(registry.isRegistered(Base)).toBe(false);
    registry.delete(Derived);
    // With `as`, the key is `Base` rather than the object's own class, so this new object is what
    // `find(Base)` returns.
    expect(registry.put(new Derived(), { as: Base })).not.toBe(derived);
    expect(registry.find(Base)).toBeInstanceOf(Derived);
  });

  it("fails a look-up of an unregistered class with its name", () => {
    expect(() => registry.find(Recorder)).toThrow("controller Recorder is not registered");
    registry.put(new Recorder());
    registry.delete(Recorder);
    expect(() => registry.find(Recorder)).toThrow(/Recorder is not registered/);
  });

  it("makes a lazily registered controller at the first find, once", () => {
    const factory = vi.fn(() => new Recorder("lazy"));
    registry.putLazy(Recorder, factory);
    registry.putLazy(Recorder, () => new Recorder("ignored"));
    expect(registry.isRegistered(Recorder)).toBe(true);
    // A factory counts as registered, yet `findIfMade` must not call it; the first `find` below
    // does.
    expect(registry.findIfMade(Recorder)).toBeUndefined();
    expect(factory).not.toHaveBeenCalled();
    const made = registry.find(Recorder);
    expect(registry.find(Recorder)).toBe(made);
    // `put` goes through `find` for a taken class, so it returns the lazily made controller and
    // starts nothing again.
    expect(registry.put(new Recorder("late"))).toBe(made);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(made.label).toBe("lazy");
    expect(made.calls).toEqual(["init"]);
  });

  it("does not leave a controller registered whose onInit failed", () => {
    class Broken extends Controller {
      override onInit(): void {
        throw new Error("no");
      }
    }
    // `onInit` runs inside `put`, after the entry is stored; when it throws, the entry is removed
    // and the error passed on to the caller.
    expect(() => registry.put(new Broken())).toThrow("no");
    expect(registry.isRegistered(Broken)).toBe(false);
  });
});

describe("lifecycle", () => {
  it("runs onReady one frame after registration and onClose at deletion", async () => {
    const c = registry.put(new Recorder());
    expect(c.calls).toEqual(["init"]);
    // This frame is requested after the one `put` scheduled for `onReady`, so the hook has run by
    // the time the wait ends.
    await registry.nextFrame();
    expect(c.calls).toEqual(["init", "ready"]);
    expect(registry.delete(Recorder)).toBe(true);
    expect(c.calls).toEqual(["init", "ready", "close"]);
    expect(c.isClosed).toBe(true);
    expect(registry.delete(Recorder)).toBe(false);
  });

  it("skips onReady of a controller deleted before its first frame", async () => {
    const c = registry.put(new Recorder());
    registry.delete(Recorder);
    // The deletion cancelled the scheduled callback, so letting the frame pass adds no "ready".
    await registry.nextFrame();
    expect(c.calls).toEqual(["init", "close"]);
  });

  it("hands lifecycle changes to made controllers only", async () => {
    const c = registry.put(new Recorder());
    const lazy = vi.fn(() => new Other());
    registry.putLazy(Other, lazy);
    registry.notifyLifecycle("resumed");
    registry.notifyLifecycle("paused");
    // "paused" is handed over as well, but `Recorder` inherits the empty `onPaused`, so nothing is
    // logged for it.
    expect(c.calls).toEqual(["init", "resumed"]);
    expect(lazy).not.toHaveBeenCalled();
  });

  it("sends errors of hooks nobody awaits to the error handler and goes on", async () => {
    const errors: unknown[] = [];
    registry.onError = (e) => errors.push(e);
    class Failing extends Controller {
      override async onReady(): Promise<void> {
        throw new Error("ready failed");
      }
      override onResumed(): void {
        throw new Error("resume failed");
      }
    }
    const failing = registry.put(new Failing());
    const c = registry.put(new Recorder());
    registry.notifyLifecycle("resumed");
    await registry.nextFrame();
    // A rejected `onReady` reaches `onError` through a promise callback, so one more microtask
    // turn is allowed after the frame.
    await Promise.resolve();
    // The errors arrive as resume, then ready; sorting keeps the check independent of that order.
    expect(errors.map((e) => (e as Error).message).sort()).toEqual(["ready failed", "resume failed"]);
    expect(c.calls).toEqual(["init", "resumed", "ready"]);
    expect(failing.isClosed).toBe(false);
  });
});

describe("views and observables", () => {
  it("update() reaches every bound view; a named update only the views of that part", () => {
    const c = new Recorder();
    const whole = vi.fn();
    const list = vi.fn();
    const unbind = c.bindView(whole);
    c.bindView(list, "list");
    // All three versions start at 0. The named update raises "list" to 1 and leaves the others
    // alone; the whole update then adds 1 to each, giving 1, 2 and 1.
    const before = { whole: c.viewVersion(), list: c.viewVersion("list"), cal: c.viewVersion("cal") };
    c.update(["list"]);
    expect([whole.mock.calls.length, list.mock.calls.length]).toEqual([0, 1]);
    expect(c.viewVersion()).toBe(before.whole);
    expect(c.viewVersion("cal")).toBe(before.cal);
    expect(c.viewVersion("list")).not.toBe(before.list);
    c.update();
    expect([whole.mock.calls.length, list.mock.calls.length]).toEqual([1, 2]);
    expect(c.viewVersion("cal")).not.toBe(before.cal);
    unbind();
    c.update();
    expect(whole).toHaveBeenCalledTimes(1);
  });

  it("an observable tells its readers only about real changes, or a refresh", () => {
    const flag = obsFlag();
    const seen: boolean[] = [];
    const stop = flag.subscribe(() => seen.push(flag.value));
    // The flag already holds false, so this is not announced. Toggling to true is, setting true
    // again is not, and toggling back is, which leaves `[true, false]`.
    flag.value = false;
    flag.toggle();
    flag.value = true;
    flag.toggle();
    expect(seen).toEqual([true, false]);
    stop();
    flag.toggle();
    expect(seen).toEqual([true, false]);

    const list = obs<number[]>([]);
    const counts: number[] = [];
    list.subscribe(() => counts.push(list.value.length));
    // Pushing keeps the same array and bypasses the setter, so readers hear nothing until
    // `refresh`; the single count is therefore 1.
    list.value.push(1);
    list.refresh();
    expect(counts).toEqual([1]);
  });
});
