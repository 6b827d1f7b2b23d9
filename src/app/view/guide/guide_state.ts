import { obsFlag } from "@/platform/registry/observable";

/** The guide's state: the step, the calendar permission as last asked, the write switch, the bound channels. */
export class GuideState {
  /** 1 to 5. */
  currentIndex = 1;
  /** False only after the permission was asked for on entering step 4 and refused. */
  hasCalendarPermission = true;
  readonly isWriteToCalendar = obsFlag(false);
  /** The codes of the channels bound to the account; absent until loaded. */
  bindAccounts: number[] | undefined;
}

export const GUIDE_STEPS = 5;
