import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { Controller, ControllerType } from "./controller";
import type { Observable } from "./observable";
import { registry } from "./registry";

/** Re-renders the calling view whenever `controller.update()` concerns `part`. */
function useBoundView(controller: Controller, part?: string): void {
  const subscribe = useCallback(
    (onChange: () => void) => controller.bindView(onChange, part),
    [controller, part],
  );
  const version = useCallback(() => controller.viewVersion(part), [controller, part]);
  useSyncExternalStore(subscribe, version, version);
}

/**
 * The registered controller of `type`, with the calling view bound to it: the view
 * re-renders on every `update()` (or, with `part`, on updates of that part and whole ones).
 * Throws, like `registry.find`, when the controller is not registered.
 */
export function useController<T extends Controller>(type: ControllerType<T>, part?: string): T {
  const controller = registry.find(type);
  useBoundView(controller, part);
  return controller;
}

/** The current value of `observable`; the calling view re-renders when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback((onChange: () => void) => observable.subscribe(onChange), [observable]);
  const changes = useCallback(() => observable.changeCount, [observable]);
  useSyncExternalStore(subscribe, changes, changes);
  return observable.value;
}

const owners = new WeakMap<Controller, number>();

/**
 * For the page that owns a controller: registers the controller made by `create` when the
 * page is first rendered (a controller of that class that is already registered is kept and
 * used), binds the page to it, and deletes it from the registry when the page goes away.
 */
export function usePageController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const [controller] = useState(() => registry.put(create(), { as: type }));
  useEffect(() => {
    owners.set(controller, (owners.get(controller) ?? 0) + 1);
    return () => {
      owners.set(controller, (owners.get(controller) ?? 1) - 1);
      // React may unmount and mount again at once (strict mode, a moved subtree); only a
      // page that stays gone deletes its controller.
      queueMicrotask(() => {
        if ((owners.get(controller) ?? 0) > 0) return;
        if (registry.findIfMade(type) === controller) registry.delete(type);
      });
    };
  }, [controller, type]);
  useBoundView(controller);
  return controller;
}

const ownOwners = new WeakMap<Controller, number>();
const ownStarted = new WeakSet<Controller>();

/** Runs a lifecycle hook; errors (thrown or rejected) go to the registry's error handler. */
function runHook(hook: () => void | Promise<void>): void {
  try {
    const result = hook();
    if (result instanceof Promise) result.catch((e: unknown) => registry.onError(e));
  } catch (e) {
    registry.onError(e);
  }
}

/**
 * For a page that holds its controller itself, apart from the registry: two such pages open
 * at once (one pushed over the other) each keep their own. The controller made by `create`
 * runs on-init when the page first mounts and on-ready a frame later; it closes when the
 * page goes away. The page is bound to it like `usePageController`.
 */
export function useOwnController<T extends Controller>(create: () => T): T {
  const [controller] = useState(create);
  useEffect(() => {
    ownOwners.set(controller, (ownOwners.get(controller) ?? 0) + 1);
    if (!ownStarted.has(controller)) {
      ownStarted.add(controller);
      runHook(() => controller.onInit());
      void registry.nextFrame().then(() => {
        if (!controller.isClosed) runHook(() => controller.onReady());
      });
    }
    return () => {
      ownOwners.set(controller, (ownOwners.get(controller) ?? 1) - 1);
      // As in `usePageController`: only a page that stays gone closes its controller.
      queueMicrotask(() => {
        if ((ownOwners.get(controller) ?? 0) > 0 || controller.isClosed) return;
        controller.markClosed();
        runHook(() => controller.onClose());
      });
    };
  }, [controller]);
  useBoundView(controller);
  return controller;
}
