import { slot } from "../slot";

/**
 * What the page stack needs of the platform's back key. The stack reports how many back
 * presses it can absorb (pages above the first plus open overlays); the source calls
 * `onBack` once per press. In a browser the history stack is the back key; a native shell
 * forwards its hardware key; tests press it by hand.
 */
export interface BackKeyTarget {
  /** Back presses the app can take before the root page: pages above the first plus overlays. */
  depth(): number;
  /** One press of the back key. */
  onBack(): void;
}

export interface BackKeySource {
  /** Starts delivering presses to `target`; a later attach replaces the earlier target. */
  attach(target: BackKeyTarget): void;
  /** Called by the stack after every change of its depth, so the source can follow it. */
  depthChanged(): void;
}

export const backKey = slot<BackKeySource>("backKey");
