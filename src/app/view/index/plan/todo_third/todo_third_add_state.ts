/*
 * Holds the values of the form for a new calendar account and saves them. saveData() checks the
 * address, has the server create the account, stores the password and the switch under the
 * returned account's id, and leaves the device calendar to background work that it does not wait
 * for.
 */
import { uiPort } from "@/platform/ui/ui_port";
import { Api } from "@/app/data/api/api";
import { ThirdAccountPasswords } from "@/app/data/entity/todo/third/third_account_password";
import {
  TodoThirdCalendarTypeExt,
  type TodoThirdCalendarType,
} from "@/app/data/entity/todo/third/todo_third_account";
import { inBackground } from "@/app/data/provider/background";
import { TodoThirdProvider } from "@/app/data/provider/todo_third_provider";
import { SP } from "@/app/data/sp/sp";
import { DeviceUtils } from "@/app/data/device/device_utils";
import { i18n } from "@/app/utils/i18n";
import { CalendarHelp } from "./calendar_help";
import {
  AccountFormState,
  NEW_ACCOUNT_COLOR,
  protocolName,
  reportUnsaved,
  type FormSaveResult,
} from "./account_form_state";

export const SAVE_ADD_TAG = "saveTodoThirdAddCount";

/** The form that adds an account of one kind of service. */
export class TodoThirdAddState extends AccountFormState {
  constructor(readonly calendarType: TodoThirdCalendarType) {
    super(TodoThirdCalendarTypeExt.accountType(calendarType), {
      name: TodoThirdCalendarTypeExt.name(calendarType),
      color: NEW_ACCOUNT_COLOR,
      writeSwitch: false,
    });
  }

  get calendarTypeName(): string {
    return TodoThirdCalendarTypeExt.name(this.calendarType);
  }
  get calendarNote(): string {
    return TodoThirdCalendarTypeExt.note(this.calendarType);
  }
  get calendarNoteUrl(): string {
    return CalendarHelp.of(this.calendarType);
  }
  get calendarAccountName(): string {
    return protocolName(this.accountType);
  }

  /**
   * Creates the account on the server. Only once the server took it are the password, the
   * write switch and the device calendar kept; otherwise nothing is, and the form stays.
   */
  async saveData(): Promise<FormSaveResult> {
    const input = this.input();
    if (!this.checkServer(input.serverUrl)) return "failed";
    const { account, outcome } = await Api.todoThirdCreate(input);
    if (outcome !== "accepted") {
      reportUnsaved(outcome);
      return "failed";
    }
    uiPort.get().toast(i18n("保存成功"));
    const calendarId = account.calendarId;
    // A failed write is only logged: the server already holds the account, and returning "failed"
    // would keep the form open for a second create.
    try {
      await ThirdAccountPasswords.write(calendarId, input.password);
    } catch {
      // The next synchronisation of accounts brings the password again.
      console.warn(`the password of calendar account ${calendarId} was not kept`);
    }
    // Read after the server call, so a switch moved while saving counts with its latest position.
    const writeOn = this.writeSwitch.value;
    await SP.setCalendarWriteSwitch(calendarId, writeOn);
    // State 1 fetches the new account's items, with writeOn passed along for the device calendar.
    // In another state, say 2, there is nothing to fetch: switch on creates an empty calendar,
    // switch off starts no work.
    if (account.syncState === 1) {
      inBackground("new account's items", () =>
        TodoThirdProvider._instance.syncTodoThirdById(account, writeOn),
      );
    } else if (writeOn) {
      inBackground("new account's device calendar", () =>
        DeviceUtils.createThirdCalendar(calendarId, account.calendarName),
      );
    }
    return "saved";
  }
}
