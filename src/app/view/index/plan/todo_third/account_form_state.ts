import { obs, obsFlag, type Observable, type ObservableFlag } from "@/platform/registry/observable";
import { uiPort } from "@/platform/ui/ui_port";
import type { AccountSaveOutcome, ThirdAccountInput } from "@/app/data/api/calendar_account_api";
import { TodoThirdAccountType } from "@/app/data/entity/todo/third/todo_third_account";
import { i18n } from "@/app/utils/i18n";
import { throttle } from "@/app/utils/throttle";
import { Utils, type ArgbColor } from "@/app/utils/utils";
import { onAppError } from "@/app/view/debug/ui_error_log";

/** The colour a new account starts with: the app's yellow. */
export const NEW_ACCOUNT_COLOR: ArgbColor = 0xffffcc00;
/** Taps on an account form's "确认" within this window of an accepted tap are dropped. */
export const CONFIRM_WINDOW_MS = 2_000;

/**
 * The server address as it is sent: trimmed, and a bare host ("caldav.example.com") taken as
 * an https address, since that is what every calendar service the forms offer speaks.
 * An address with a scheme goes as typed; the server answers for what it cannot reach.
 */
export function serverAddress(text: string): string {
  const address = text.trim();
  if (address === "" || /^[a-z][a-z\d+.-]*:\/\//i.test(address)) return address;
  return "https://" + address;
}

/** What the account screens call the protocol in their texts. */
export function protocolName(kind: TodoThirdAccountType): string {
  return kind === TodoThirdAccountType.caldav ? "CalDAV" : "Exchange";
}

/**
 * Tells the user a save that the server did not take. A refusal was shown by the request
 * layer already; an unanswered save was not.
 */
export function reportUnsaved(outcome: AccountSaveOutcome): void {
  if (outcome === "unanswered") uiPort.get().toast(i18n("保存失败"));
}

/** How a save through a form ended: saved, nothing to save, or not saved (the form stays). */
export type FormSaveResult = "saved" | "unchanged" | "failed";

/**
 * The input of the add and the edit form: the four text fields, the colour and the write
 * switch, and the one-save-at-a-time rule of their "确认".
 */
export abstract class AccountFormState {
  readonly name: Observable<string>;
  readonly user = obs("");
  readonly password = obs("");
  readonly server = obs("");
  readonly color: Observable<ArgbColor>;
  readonly writeSwitch: ObservableFlag;
  /** True while a save runs; a tap on "确认" meanwhile does nothing. */
  readonly saving = obsFlag(false);

  protected constructor(
    readonly accountType: TodoThirdAccountType,
    init: { name: string; color: ArgbColor; writeSwitch: boolean },
  ) {
    this.name = obs(init.name);
    this.color = obs(init.color);
    this.writeSwitch = obsFlag(init.writeSwitch);
  }

  /** The fields as they are sent: every text trimmed, the colour as "#rrggbb". */
  input(): ThirdAccountInput {
    return {
      account: this.user.value.trim(),
      color: Utils.colorToHexString(this.color.value),
      name: this.name.value.trim(),
      password: this.password.value.trim(),
      serverUrl: serverAddress(this.server.value),
      kind: this.accountType,
    };
  }

  /** True when there is an address to send; otherwise tells the user and answers false. */
  protected checkServer(serverUrl: string): boolean {
    if (serverUrl !== "") return true;
    uiPort.get().toast(i18n("请输入正确的服务器地址"));
    return false;
  }

  abstract saveData(): Promise<FormSaveResult>;

  /**
   * The confirm button: the save runs through the throttle under `tag`, one at a time, and
   * `close` gets its result unless the save failed (the form then stays, with its input).
   */
  confirm(tag: string, close: (result: FormSaveResult) => void): void {
    throttle(tag, CONFIRM_WINDOW_MS, () => {
      if (this.saving.value) return;
      this.saving.value = true;
      void this.saveData()
        .then(
          (result) => {
            if (result !== "failed") close(result);
          },
          (error: unknown) => {
            onAppError(error);
            uiPort.get().toast(i18n("保存失败"));
          },
        )
        .finally(() => {
          this.saving.value = false;
        });
    });
  }
}
