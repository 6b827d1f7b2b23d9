import { useDrag, type EventTypes, type Handler, type UserDragConfig } from "@use-gesture/react";

type DragBind = (...args: unknown[]) => Record<string, unknown>;

/** Whether the browser delivers touch events, which the drags then follow instead of pointer events. */
function hasTouchEvents(): boolean {
  return typeof window !== "undefined" && "ontouchstart" in window;
}

/**
 * A drag that follows touch events where the browser has them (so a drag that starts on a
 * scrolling list keeps its moves) and pointer events elsewhere, with taps filtered out.
 *
 * The gesture engine filters taps by stopping every click that no tap of its own came before.
 * With touch events a mouse starts no gesture, so on a touchscreen laptop that filter would stop
 * every mouse click inside the dragged area. It is kept only where pointer events drive the drag
 * (there it stops the click that ends a mouse drag); a touch drag leaves no click behind.
 */
export function useTouchDrag(
  handler: Handler<"drag", EventTypes["drag"]>,
  config: Omit<UserDragConfig, "pointer" | "filterTaps" | "target">,
): DragBind {
  const bind = useDrag(handler, { ...config, filterTaps: true, pointer: { touch: true } }) as DragBind;
  return (...args) => {
    const handlers = bind(...args);
    if (!hasTouchEvents()) return handlers;
    const { onClickCapture: _clickFilter, ...rest } = handlers;
    return rest;
  };
}
