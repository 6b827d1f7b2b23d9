import type { KeyboardEvent, ReactNode } from "react";
import { Switch, type SwitchProps } from "antd-mobile";

/** Space or Enter on a focused switch acts as its tap does. */
function toggleByKey(e: KeyboardEvent<HTMLSpanElement>): void {
  if (e.key !== " " && e.key !== "Enter") return;
  const target = e.target as HTMLElement;
  if (target.getAttribute("role") !== "switch") return;
  e.preventDefault();
  target.click();
}

/**
 * The toolkit's switch made a Tab stop: reachable by keyboard, toggled with Space (or
 * Enter) and drawn with a focus ring (the `korvix-key-switch` rule of the app's styles).
 */
export function KeySwitch(props: SwitchProps): ReactNode {
  return (
    <span className="korvix-key-switch" onKeyDown={toggleByKey}>
      <Switch tabIndex={0} {...props} />
    </span>
  );
}
