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
