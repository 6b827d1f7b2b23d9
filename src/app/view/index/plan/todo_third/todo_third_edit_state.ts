import { uiPort } from "@/platform/ui/ui_port";
import { Api } from "@/app/data/api/api";
import { ThirdAccountPasswords } from "@/app/data/entity/todo/third/third_account_password";
import type { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import { inBackground } from "@/app/data/provider/background";
import { TodoThirdProvider } from "@/app/data/provider/todo_third_provider";
import { SP } from "@/app/data/sp/sp";
import { DeviceUtils } from "@/app/data/device/device_utils";
import { fill, i18n } from "@/app/utils/i18n";
import { Utils, type ArgbColor } from "@/app/utils/utils";
import {
  AccountFormState,
  NEW_ACCOUNT_COLOR,
  protocolName,
  reportUnsaved,
  serverAddress,
  type FormSaveResult,
} from "./account_form_state";
import { devicePlan, type AccountChange, type DeviceStep } from "./device_steps";

export const SAVE_EDIT_TAG = "saveTodoThirdEditCount";

function colorOf(text: string | undefined): ArgbColor {
  if (text === undefined || text === "") return NEW_ACCOUNT_COLOR;
  try {
    return Utils.hexStringToColor(text);
  } catch {
    return NEW_ACCOUNT_COLOR;
  }
}

const trimmed = (text: string | null | undefined): string => (text ?? "").trim();

/**
 * The fields the update request writes into the account before sending, to put back when
 * the server did not take the change.
 */
function restorer(a: TodoThirdAccount): () => void {
  const { calendarName, color, account, password, serverUrl, syncState } = a;
  let modifyTime: string | undefined;
  try {
    modifyTime = a.modifyTime;
  } catch {
    modifyTime = undefined;
  }
  return () => {
    Object.assign(a, { calendarName, color, account, password, serverUrl, syncState });
    if (modifyTime !== undefined) a.modifyTime = modifyTime;
  };
}

/**
 * The form that changes one account, the very object of the account list. The list carries
 * no passwords: the form reads the account's password from protected storage when it opens,
 * shows it as bullets and compares the field with it.
 */
export class TodoThirdEditState extends AccountFormState {
  /** The stored password; null when none is stored. */
  private storedPassword: string | null = null;
  private readonly initialColor: ArgbColor;
  /** Settles once the stored password has been read into the field. */
  readonly ready: Promise<void>;

  constructor(readonly account: TodoThirdAccount) {
    super(account.typeEnum, {
      name: account.calendarName,
      color: colorOf(account.color),
      writeSwitch: SP.getCalendarWriteSwitch(account.calendarId),
    });
    this.initialColor = this.color.value;
    this.user.value = account.account ?? "";
    this.server.value = account.serverUrl ?? "";
    this.ready = this.readPassword();
  }

  private async readPassword(): Promise<void> {
    try {
      this.storedPassword = await ThirdAccountPasswords.read(this.account.calendarId);
    } catch {
      this.storedPassword = null;
    }
    // What the user typed meanwhile stays.
    if (this.password.value === "") this.password.value = this.storedPassword ?? "";
  }

  get accountTypeName(): string {
    return protocolName(this.accountType);
  }

  /**
   * Sends what changed and brings the device calendar in line with the switch, the name
   * and the sync state before and after. A change the server did not take puts the old
   * values back into the account and stores nothing.
   */
  async saveData(): Promise<FormSaveResult> {
    await this.ready;
    const account = this.account;
    const oldState = account.syncState;
    const oldSwitch = SP.getCalendarWriteSwitch(account.calendarId);
    const input = this.input();
    const newSwitch = this.writeSwitch.value;
    const nameChanged = input.name !== account.calendarName;
    const colorChanged = this.color.value !== this.initialColor;
    const credentialsChanged =
      input.account !== trimmed(account.account) ||
      input.password !== trimmed(this.storedPassword) ||
      input.serverUrl !== serverAddress(account.serverUrl ?? "");
    const switchChanged = oldSwitch !== newSwitch;

    if (!nameChanged && !colorChanged && !credentialsChanged && !switchChanged) return "unchanged";
    let newState = oldState;
    if (nameChanged || colorChanged || credentialsChanged) {
      // Every update carries the password; an empty one would overwrite the account's.
      if (input.password === "") {
        uiPort.get().toast(fill(i18n("请输入%s账号密码"), [this.accountTypeName]));
        return "failed";
      }
      if (!this.checkServer(input.serverUrl)) return "failed";
      const restore = restorer(account);
      const { outcome } = await Api.todoThirdUpdate(account.calendarId, input, account);
      if (outcome !== "accepted") {
        restore();
        reportUnsaved(outcome);
        return "failed";
      }
      uiPort.get().toast(i18n("保存成功"));
      newState = account.syncState;
      if (credentialsChanged) await this.keepPassword(input.password);
    }
    const change: AccountChange = {
      nameChanged,
      credentialsChanged,
      oldSwitch,
      newSwitch,
      oldState,
      newState,
    };
    const plan = devicePlan(change);
    if (plan.storeSwitch) await SP.setCalendarWriteSwitch(account.calendarId, newSwitch);
    if (plan.steps.length > 0) {
      const steps = plan.steps;
      inBackground("account's device calendar", () => this.runSteps(steps));
    }
    return "saved";
  }

  private async keepPassword(password: string): Promise<void> {
    try {
      await ThirdAccountPasswords.write(this.account.calendarId, password);
      this.storedPassword = password;
    } catch {
      console.warn(`the password of calendar account ${this.account.calendarId} was not kept`);
    }
  }

  private async runSteps(steps: readonly DeviceStep[]): Promise<void> {
    const account = this.account;
    const { calendarId, calendarName } = account;
    for (const step of steps) {
      switch (step) {
        case "create":
          await DeviceUtils.createThirdCalendar(calendarId, calendarName);
          break;
        case "delete":
          await DeviceUtils.deleteThirdCalendar(calendarId);
          break;
        case "fetch":
          await TodoThirdProvider._instance.syncTodoThirdById(account, true);
          break;
        case "update":
          await TodoThirdProvider._instance.updateSystemCalendarById(calendarId, calendarName);
          break;
      }
    }
  }
}
