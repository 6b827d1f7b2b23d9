type ViewListener = () => void;

/** The states of the app's lifecycle that the shell reports to the registered controllers. */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached" | "hidden";

/**
 * Base of every screen controller. A controller is a plain object, usable without a DOM:
 * the registry calls its lifecycle hooks, views bind to it and re-render on `update()`.
 *
 * Hooks may return a promise; the registry does not wait for it and sends a rejection to
 * its error handler.
 */
export abstract class Controller {
  private readonly viewListeners = new Map<ViewListener, string | undefined>();
  private wholeVersion = 0;
  private readonly partVersions = new Map<string, number>();
  private closed = false;

  /** Runs once, when the registry takes the controller (or, for a factory, at the first find). */
  onInit(): void | Promise<void> {}
  /** Runs once, one frame after `onInit`, unless the controller was deleted before. */
  onReady(): void | Promise<void> {}
  /** Runs once, when the registry deletes the controller. */
  onClose(): void | Promise<void> {}
  /** The app came back to the foreground. */
  onResumed(): void | Promise<void> {}
  onInactive(): void | Promise<void> {}
  onPaused(): void | Promise<void> {}
  onDetached(): void | Promise<void> {}
  onHidden(): void | Promise<void> {}

  /** True once the registry has deleted this controller. */
  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Re-renders the views bound to this controller: all of them without `parts`, otherwise
   * only the views bound under one of the named parts.
   */
  update(parts?: readonly string[]): void {
    if (parts === undefined) {
      this.wholeVersion += 1;
    } else {
      for (const part of parts) this.partVersions.set(part, (this.partVersions.get(part) ?? 0) + 1);
    }
    for (const [listener, part] of [...this.viewListeners]) {
      if (parts === undefined || (part !== undefined && parts.includes(part))) listener();
    }
  }

  /**
   * Binds a view: `listener` runs on every `update()` that concerns `part` (an unnamed view
   * is concerned only by a whole update). Returns the unbinding function.
   */
  bindView(listener: ViewListener, part?: string): () => void {
    this.viewListeners.set(listener, part);
    return () => {
      this.viewListeners.delete(listener);
    };
  }

  /** Changes whenever a view bound under `part` has to re-render. */
  viewVersion(part?: string): number {
    return this.wholeVersion + (part === undefined ? 0 : (this.partVersions.get(part) ?? 0));
  }

  /** @internal Called by the registry when it deletes the controller. */
  markClosed(): void {
    this.closed = true;
  }
}

/** A controller class, the key under which the registry holds its one instance. */
export type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;
