/**
 * What an account's device calendar needs after the account was changed:
 * - `create`: make "Korvix-" + the (new) name, empty until the next synchronisation;
 * - `delete`: delete the calendar and forget its id;
 * - `fetch`: store the account, have the server synchronise it and write its items anew;
 * - `update`: make the calendar if needed and write the items the app already holds.
 * Steps run in order, each finished before the next.
 */
export type DeviceStep = "create" | "delete" | "fetch" | "update";

export type SwitchMove = "turnedOn" | "turnedOff" | "stayedOn" | "stayedOff";

export interface AccountChange {
  nameChanged: boolean;
  credentialsChanged: boolean;
  oldSwitch: boolean;
  newSwitch: boolean;
  /** The account's sync state before the save, and the one the server reported. */
  oldState: number | undefined;
  newState: number | undefined;
}

export interface DevicePlan {
  /** Whether the new write switch is stored (always when it moved). */
  storeSwitch: boolean;
  steps: readonly DeviceStep[];
}

export function switchMove(oldSwitch: boolean, newSwitch: boolean): SwitchMove {
  if (oldSwitch === newSwitch) return newSwitch ? "stayedOn" : "stayedOff";
  return newSwitch ? "turnedOn" : "turnedOff";
}

type Row = Readonly<Record<SwitchMove, readonly DeviceStep[]>>;

/**
 * After a change of user name, password or server address, by the sync state before and
 * after. "stayedOn" rows marked by `onlyIfRenamed` act only when the name changed too.
 */
const CREDENTIAL_ROWS: Readonly<Record<string, { row: Row; onlyIfRenamed?: boolean }>> = {
  "2>2": {
    row: { turnedOn: ["create"], turnedOff: ["delete"], stayedOn: ["delete", "create"], stayedOff: [] },
    onlyIfRenamed: true,
  },
  "2>1": {
    row: { turnedOn: ["fetch"], turnedOff: ["delete"], stayedOn: ["delete", "fetch"], stayedOff: [] },
  },
  "1>2": {
    row: { turnedOn: ["create"], turnedOff: ["delete"], stayedOn: ["delete", "create"], stayedOff: [] },
  },
  "1>1": {
    row: { turnedOn: ["fetch"], turnedOff: ["delete"], stayedOn: ["delete", "fetch"], stayedOff: [] },
  },
  "0>1": {
    row: { turnedOn: ["create"], turnedOff: ["delete"], stayedOn: ["delete", "fetch"], stayedOff: [] },
  },
  "0>2": {
    row: { turnedOn: ["fetch"], turnedOff: ["delete"], stayedOn: ["delete", "create"], stayedOff: [] },
    onlyIfRenamed: true,
  },
};

/** A pair of states the table does not list acts as 2 → 2, so a moved switch is always stored. */
const FALLBACK_ROW = "2>2";

/** Making the calendar anew: an account that did not synchronise gets an empty one. */
function remake(oldState: number | undefined): DeviceStep {
  return oldState === 0 || oldState === 2 ? "create" : "update";
}

/** The device-calendar work after a saved change (the server took it, or only the switch moved). */
export function devicePlan(change: AccountChange): DevicePlan {
  const move = switchMove(change.oldSwitch, change.newSwitch);
  const storeSwitch = move === "turnedOn" || move === "turnedOff";
  if (!change.credentialsChanged) {
    if (move === "turnedOff") return { storeSwitch, steps: ["delete"] };
    if (move === "turnedOn") return { storeSwitch, steps: [remake(change.oldState)] };
    if (move === "stayedOn" && change.nameChanged)
      return { storeSwitch, steps: ["delete", remake(change.oldState)] };
    return { storeSwitch, steps: [] };
  }
  const entry = CREDENTIAL_ROWS[`${change.oldState}>${change.newState}`] ?? CREDENTIAL_ROWS[FALLBACK_ROW]!;
  if (move === "stayedOn" && entry.onlyIfRenamed === true && !change.nameChanged)
    return { storeSwitch, steps: [] };
  return { storeSwitch, steps: entry.row[move] };
}
