/*
 * Draws the form for a calendar account's details, and its help links. The component keeps no
 * input of its own: each field shows an observable of the AccountFormState it is given and writes
 * edits straight back, so the state holds the current input at any moment. Confirming is left to
 * the caller through onConfirm, and progress returns through state.saving. Promises from opening a
 * help page and the colour sheet are not awaited; their rejections go to onAppError.
 */
import type { ReactNode } from "react";
import { KeySwitch } from "@/app/widgets/key_switch";
import { nav } from "@/platform/nav/navigator";
import type { Observable } from "@/platform/registry/observable";
import { useObservable } from "@/platform/registry/hooks";
import { i18n } from "@/app/utils/i18n";
import { Utils } from "@/app/utils/utils";
import { browserKorvixRoute } from "@/app/widgets/browser_korvix";
import { showColorPickerSheet } from "@/app/widgets/color_picker_sheet";
import { onAppError } from "@/app/view/debug/ui_error_log";
import type { AccountFormState } from "./account_form_state";
import css from "./todo_third.module.css";
import { TitleBar } from "@/app/widgets/title_bar";

/** Opens a help page in the in-app browser. */
export function openHelp(url: string): void {
  void nav.push(browserKorvixRoute({ url })).catch(onAppError);
}

export function HelpLink({ text, url }: { text: string; url: string }): ReactNode {
  // A button and not an anchor, since the page opens through nav inside the app.
  return (
    <button type="button" className={`${css.link} korvix-third-help`} onClick={() => openHelp(url)}>
      {text}
    </button>
  );
}

interface FieldProps {
  label: string;
  hint: string;
  /**
   * The observable itself, not its text, because Field both reads and writes it.
   */
  value: Observable<string>;
  name: string;
  /**
   * Besides masking the input, "password" asks the browser not to fill in a stored one, and "url"
   * brings up the address keyboard on phones.
   */
  type?: "text" | "password" | "url";
}

function Field({ label, hint, value, name, type = "text" }: FieldProps): ReactNode {
  // The input is controlled, so without this subscription React would put the old text back after
  // a keystroke. Subscribing here and not in AccountForm means typing need redraw only the one
  // field. The text is kept as typed; trimming waits until AccountFormState.input().
  const text = useObservable(value);
  return (
    <label className={css.field}>
      <span className={css.fieldLabel}>{label}</span>
      <input
        className={css.input}
        name={name}
        type={type}
        value={text}
        placeholder={hint}
        onChange={(e) => (value.value = e.target.value)}
        autoComplete={type === "password" ? "new-password" : "off"}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        inputMode={type === "url" ? "url" : undefined}
      />
    </label>
  );
}

export interface AccountFormProps {
  state: AccountFormState;
  title: string;
  help: ReactNode;
  userHint: string;
  passwordHint: string;
  onConfirm: () => void;
}

/** The add and edit forms: help line, the four fields, colour, write switch and "确认". */
export function AccountForm({
  state,
  title,
  help,
  userHint,
  passwordHint,
  onConfirm,
}: AccountFormProps): ReactNode {
  // The colour sheet gets the observable and its result is dropped, so a picked colour reaches the
  // swatch only through this subscription. 0xffffcc00 is shown as "#ffcc00".
  const color = useObservable(state.color);
  const writeOn = useObservable(state.writeSwitch);
  // Only marks the button as busy. The button stays clickable during a save, so dropping extra
  // taps is up to the handler behind onConfirm, as AccountFormState.confirm does.
  const saving = useObservable(state.saving);
  return (
    <div className={`${css.page} korvix-third-form`}>
      <TitleBar className={css.bar} onBack={() => nav.pop()}>
        <span className={`${css.title} korvix-page-title`}>{title}</span>
      </TitleBar>
      <div className={css.form}>
        <div className={css.help}>{help}</div>
        <Field
          label={i18n("日历名称")}
          hint={i18n("起个名字,方便管理")}
          value={state.name}
          name="calendarName"
        />
        <Field label={i18n("用户名")} hint={userHint} value={state.user} name="account" />
        <Field
          label={i18n("密码")}
          hint={passwordHint}
          value={state.password}
          name="password"
          type="password"
        />
        <Field
          label={i18n("服务器")}
          hint={i18n("服务器地址")}
          value={state.server}
          name="serverUrl"
          type="url"
        />
        <button
          type="button"
          className={`${css.colorRow} korvix-third-color`}
          onClick={() => void showColorPickerSheet(state.color).catch(onAppError)}
        >
          <span className={css.fieldLabel}>{i18n("日历颜色")}</span>
          <span
            className={css.swatch}
            data-color={Utils.colorToHexString(color)}
            style={{ background: Utils.colorToHexString(color) }}
          />
          <span className={css.arrow} aria-hidden="true">
            ›
          </span>
        </button>
        <div className={css.switchRow}>
          <span id="korvix-third-write-label">{i18n("写入系统日历")}</span>
          <KeySwitch
            className={`${css.switch} korvix-third-write`}
            checked={writeOn}
            onChange={(on) => {
              // input() leaves the switch out, so code that saves the form has to read writeSwitch
              // itself.
              state.writeSwitch.value = on;
            }}
            aria-labelledby="korvix-third-write-label"
          />
        </div>
        <div className={css.formNote}>
          {i18n("如果安装了企业微信，钉钉，飞书等App，请关闭该选项，避免在手机系统日历上出现重复日程")}
        </div>
        <button
          type="button"
          className={`${css.confirm} korvix-third-confirm`}
          aria-busy={saving}
          onClick={onConfirm}
        >
          {i18n("确认")}
        </button>
      </div>
    </div>
  );
}
