/** Every preference key of the app. Keys are compared exactly. */
export const SpKey = {
  userAuth: "user_auth",
  initIndexModule: "init_index_module",
  initBoardId: "init_board_id",
  isUpgradeSync: "is_upgrade_sync",
  lastLoginUserId: "last_login_user_id",
  lastAuthOpenTime: "last_auth_open_time",
  isSignAgreement: "is_sign_agreement",
  firstLogin: "firstLogin",
  webArtAttribution: "web_art_attribution",
  emiConvTime: "emi_conv_time",
  manualLocalCode: "manual_local_code",
  showAppIconRedPoint: "show_app_icon_red_point",
  isAutoRecommend: "isAutoRecommend",
  showCompleteDayTodoIn24Hours: "show_complete_day_todo_in_24_hours",
  choosePlanNoTag: "choose_plan_no_tag",
  choosePlanUnselectTag: "choose_plan_unselect_tag",
  isAutoCreateBoard: "is_auto_create_board",
  isAutoCreateNote: "is_auto_create_note",
  neverRequestCalendar: "never_request_calendar",
  isWriteToSystem: "is_write_to_system",
  /** The Microsoft account's write switch: its calendar id is this key. */
  microsoftEvent: "microsoft_event",
  systemCalendarId: "system_calendar_id",
} as const;

/** Keys made of a fixed start and an id. */
export const SpKeyPrefix = {
  lastSyncTime: "last_sync_time_",
  thirdCalendarId: "third_calendar_id_",
} as const;

/** End of the last full synchronisation of that user (milliseconds since the epoch). */
export function lastSyncTimeKey(uid: number | string | null | undefined): string {
  return SpKeyPrefix.lastSyncTime + (uid ?? "null");
}

/** The device calendar made for one external calendar account. */
export function thirdCalendarIdKey(calendarId: string): string {
  return SpKeyPrefix.thirdCalendarId + calendarId;
}

const FIXED_KEYS: ReadonlySet<string> = new Set(Object.values(SpKey));

/**
 * Whether a calendar id from the server may serve as its account's write-switch key. The
 * Microsoft account's id "microsoft_event" is the one that equals a table key by design; any
 * other id equal to an app key, or one that would land in a keyed family such as
 * "last_sync_time_…", would overwrite the app's own preference and is refused.
 */
export function isUsableCalendarSwitchKey(calendarId: string): boolean {
  if (calendarId === "") return false;
  if (calendarId === SpKey.microsoftEvent) return true;
  if (FIXED_KEYS.has(calendarId)) return false;
  return !Object.values(SpKeyPrefix).some((prefix) => calendarId.startsWith(prefix));
}
