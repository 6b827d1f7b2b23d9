import type { AppLifecycleState, Controller, ControllerType } from "./controller";

/** Runs `callback` at the next frame; the returned function cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

/** The next animation frame where there is one, else the next task (tests without a DOM). */
export const defaultFrameScheduler: FrameScheduler = (callback) => {
  const g = globalThis as {
    requestAnimationFrame?: (cb: () => void) => number;
    cancelAnimationFrame?: (handle: number) => void;
  };
  if (typeof g.requestAnimationFrame === "function" && typeof g.cancelAnimationFrame === "function") {
    const raf = g.requestAnimationFrame;
    const caf = g.cancelAnimationFrame;
    const handle = raf(callback);
    return () => caf(handle);
  }
  const handle = setTimeout(callback, 0);
  return () => clearTimeout(handle);
};

/**
 * Resolves in the task after the next frame, so what the views were told to redraw has been
 * drawn before the work that follows; without frames, after the next task.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => defaultFrameScheduler(() => setTimeout(resolve, 0)));
}

interface Entry {
  instance?: Controller;
  factory?: () => Controller;
  cancelReady?: () => void;
}

export interface PutOptions<T extends Controller> {
  /** Registers under this class instead of the controller's own (a subclass standing in for its base). */
  as?: ControllerType<T>;
}

const lifecycleHooks: Record<AppLifecycleState, (c: Controller) => void | Promise<void>> = {
  resumed: (c) => c.onResumed(),
  inactive: (c) => c.onInactive(),
  paused: (c) => c.onPaused(),
  detached: (c) => c.onDetached(),
  hidden: (c) => c.onHidden(),
};

function typeName(type: ControllerType<Controller>): string {
  return type.name || "(anonymous controller)";
}

/**
 * The process-wide registry of controllers, at most one per class. Registering a class that
 * is already registered keeps the existing controller and hands it back, so every screen
 * that registers "its" controller ends up sharing the first one.
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<Controller>, Entry>();
  private scheduleFrame: FrameScheduler = defaultFrameScheduler;

  /** Where errors of hooks that nobody awaits go; the app shell points it at its error log. */
  onError: (error: unknown) => void = (error) => {
    console.error(error);
  };

  /** Registers `controller` under its class and returns the registered controller. */
  put<T extends Controller>(controller: T, options: PutOptions<T> = {}): T {
    const type = options.as ?? (controller.constructor as ControllerType<T>);
    if (this.entries.has(type)) return this.find(type);
    const entry: Entry = { instance: controller };
    this.entries.set(type, entry);
    this.start(type, entry, controller);
    return controller;
  }

  /**
   * Registers a factory; the controller is made at the first `find`. A class that is already
   * registered (made or not) keeps its registration.
   */
  putLazy<T extends Controller>(type: ControllerType<T>, factory: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory });
  }

  /** The registered controller of `type`; throws when none is registered. */
  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (entry === undefined) {
      throw new Error(`controller ${typeName(type)} is not registered`);
    }
    if (entry.instance === undefined) {
      const factory = entry.factory;
      if (factory === undefined) throw new Error(`controller ${typeName(type)} has no instance`);
      const made = factory();
      entry.instance = made;
      entry.factory = undefined;
      this.start(type, entry, made);
    }
    return entry.instance as T;
  }

  /** True when `type` is registered, also by a factory whose controller is not made yet. */
  isRegistered(type: ControllerType<Controller>): boolean {
    return this.entries.has(type);
  }

  /** The controller of `type` when it is registered and made, else undefined; never makes one. */
  findIfMade<T extends Controller>(type: ControllerType<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  /** Removes the registration of `type` and closes its controller; false when there was none. */
  delete(type: ControllerType<Controller>): boolean {
    const entry = this.entries.get(type);
    if (entry === undefined) return false;
    this.entries.delete(type);
    entry.cancelReady?.();
    const instance = entry.instance;
    if (instance !== undefined) {
      instance.markClosed();
      this.runHook(() => instance.onClose());
    }
    return true;
  }

  /** Deletes every registration, newest first (tests, and a full restart of the app). */
  deleteAll(): void {
    for (const type of [...this.entries.keys()].reverse()) this.delete(type);
  }

  /** Hands a change of the app's lifecycle to every made controller, in registration order. */
  notifyLifecycle(state: AppLifecycleState): void {
    const hook = lifecycleHooks[state];
    for (const entry of [...this.entries.values()]) {
      const instance = entry.instance;
      if (instance !== undefined) this.runHook(() => hook(instance));
    }
  }

  /** Replaces how "one frame later" is scheduled for `onReady`. */
  setFrameScheduler(scheduler: FrameScheduler): void {
    this.scheduleFrame = scheduler;
  }

  /** Resolves after the frame in which pending `onReady` hooks run. */
  nextFrame(): Promise<void> {
    return new Promise((resolve) => {
      this.scheduleFrame(resolve);
    });
  }

  private start(type: ControllerType<Controller>, entry: Entry, controller: Controller): void {
    try {
      const result = controller.onInit();
      if (result instanceof Promise) result.catch((e: unknown) => this.onError(e));
    } catch (e) {
      // A controller that cannot start is not left registered half made.
      this.entries.delete(type);
      throw e;
    }
    entry.cancelReady = this.scheduleFrame(() => {
      entry.cancelReady = undefined;
      this.runHook(() => controller.onReady());
    });
  }

  private runHook(hook: () => void | Promise<void>): void {
    try {
      const result = hook();
      if (result instanceof Promise) result.catch((e: unknown) => this.onError(e));
    } catch (e) {
      this.onError(e);
    }
  }
}

/** The app's one registry. */
export const registry = new ControllerRegistry();
