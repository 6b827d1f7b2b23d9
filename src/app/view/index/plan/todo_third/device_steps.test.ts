/*
 * Checks devicePlan against tables of expected steps, one row per case. The helper change turns a
 * row's switch move into old and new switch values and fills in the rest. The first group covers
 * changed credentials, where both sync states count; the second covers other changes, where only
 * the old one does. devicePlan works from its argument alone, so the rows need no setup.
 */
import { describe, expect, it } from "vitest";
import { devicePlan, type AccountChange, type DeviceStep, type SwitchMove } from "./device_steps";

/**
 * Each pair is [oldSwitch, newSwitch], the reverse of what switchMove computes from them.
 */
const switches: Record<SwitchMove, [boolean, boolean]> = {
  turnedOn: [false, true],
  turnedOff: [true, false],
  stayedOn: [true, true],
  stayedOff: [false, false],
};

function change(over: Partial<AccountChange> & { move: SwitchMove }): AccountChange {
  const [oldSwitch, newSwitch] = switches[over.move];
  // The overrides are spread last, so their values win. That includes an explicit undefined: a row
  // with oldState undefined keeps it and does not get the default 1.
  return {
    nameChanged: false,
    credentialsChanged: true,
    oldSwitch,
    newSwitch,
    oldState: 1,
    newState: 1,
    ...over,
  };
}

type Cell = [
  old: number | undefined,
  now: number | undefined,
  move: SwitchMove,
  renamed: boolean,
  steps: DeviceStep[],
];

// Credentials changed: by the sync state before and after and the switch.
const CREDENTIAL_CELLS: Cell[] = [
  [2, 2, "turnedOn", false, ["create"]],
  [2, 2, "turnedOff", false, ["delete"]],
  [2, 2, "stayedOn", false, []],
  [2, 2, "stayedOn", true, ["delete", "create"]],
  [2, 2, "stayedOff", true, []],
  [2, 1, "turnedOn", false, ["fetch"]],
  [2, 1, "turnedOff", false, ["delete"]],
  [2, 1, "stayedOn", false, ["delete", "fetch"]],
  [2, 1, "stayedOff", false, []],
  [1, 2, "turnedOn", false, ["create"]],
  [1, 2, "turnedOff", false, ["delete"]],
  [1, 2, "stayedOn", false, ["delete", "create"]],
  [1, 2, "stayedOff", false, []],
  [1, 1, "turnedOn", false, ["fetch"]],
  [1, 1, "turnedOff", false, ["delete"]],
  [1, 1, "stayedOn", false, ["delete", "fetch"]],
  [1, 1, "stayedOff", false, []],
  [0, 1, "turnedOn", false, ["create"]],
  [0, 1, "turnedOff", false, ["delete"]],
  [0, 1, "stayedOn", false, ["delete", "fetch"]],
  [0, 1, "stayedOff", false, []],
  [0, 2, "turnedOn", false, ["fetch"]],
  [0, 2, "turnedOff", false, ["delete"]],
  [0, 2, "stayedOn", false, []],
  [0, 2, "stayedOn", true, ["delete", "create"]],
  [0, 2, "stayedOff", false, []],
  // Pairs the table leaves out act as 2 → 2.
  [1, 0, "turnedOn", false, ["create"]],
  [1, 0, "turnedOff", false, ["delete"]],
  [undefined, 1, "stayedOn", true, ["delete", "create"]],
  [3, 3, "stayedOn", false, []],
];

describe("device calendar after a change of credentials", () => {
  it.each(CREDENTIAL_CELLS)(
    "%s → %s, switch %s, renamed %s: %j",
    (oldState, newState, move, renamed, steps) => {
      // The row [undefined, 1, "stayedOn", true] looks up "undefined>1", finds nothing and takes
      // the "2>2" row; as the name changed, it gives "delete" and "create".
      const plan = devicePlan(change({ oldState, newState, move, nameChanged: renamed }));
      // toEqual also checks the order, which counts because the old calendar has to be deleted
      // before the new one is made.
      expect(plan.steps).toEqual(steps);
      // A moved switch is stored in every row, the rows the table leaves out included.
      expect(plan.storeSwitch).toBe(move === "turnedOn" || move === "turnedOff");
    },
  );
});

describe("device calendar after a change of name, colour or switch alone", () => {
  it.each([
    [1, "turnedOn", false, ["update"]],
    [2, "turnedOn", false, ["create"]],
    [0, "turnedOn", true, ["create"]],
    [undefined, "turnedOn", false, ["update"]],
    [1, "turnedOff", true, ["delete"]],
    [1, "stayedOn", true, ["delete", "update"]],
    [2, "stayedOn", true, ["delete", "create"]],
    [1, "stayedOn", false, []],
    [1, "stayedOff", true, []],
  ] as [number | undefined, SwitchMove, boolean, DeviceStep[]][])(
    "old state %s, switch %s, renamed %s: %j",
    (oldState, move, renamed, steps) => {
      // Overrides the helper's credentialsChanged of true. The old state alone then picks how the
      // calendar is made: 0 and 2 give "create", 1 and undefined give "update".
      const plan = devicePlan(
        change({ oldState, newState: oldState, move, nameChanged: renamed, credentialsChanged: false }),
      );
      expect(plan.steps).toEqual(steps);
      // A rename with the switch left on has steps to run but stores no switch.
      expect(plan.storeSwitch).toBe(move === "turnedOn" || move === "turnedOff");
    },
  );
});
