/*
 * Shows the server address, an editable copy of the sign-in record, both error logs and the check
 * panels of test builds. The record is read once when the page opens and appears with its token
 * masked. Saving parses the edited text, puts the stored token back where the mask still stands,
 * and writes the result. The logs and the page entries are plain module state that is read while
 * rendering.
 */
import { useState, type ReactNode } from "react";
import { Button, Collapse, TextArea } from "antd-mobile";
import { nav } from "@/platform/nav/navigator";
import { uiPort } from "@/platform/ui/ui_port";
import { w } from "@/platform/ui/screen";
import { SP } from "@/app/data/sp/sp";
import { Config } from "@/app/utils/config";
import { i18n } from "@/app/utils/i18n";
import { getApiDebugMessage, getUiError } from "./ui_error_log";
import { maskedRecordText, recordFromEdit } from "./auth_record_edit";
import { UiCheckPanel } from "./ui_check_panel";
import { debugEntries } from "./debug_entries";
import { DeviceCalendarPanel } from "./device_calendar_panel";
import { TitleBar } from "@/app/widgets/title_bar";

/** The developer page of test builds: server address, the sign-in record, both error logs. */
export function DebugMenuPage(): ReactNode {
  // The initialiser runs only on the first render, so `stored` stays the record found on opening;
  // it is the source of the real token when a masked text is saved.
  const [stored] = useState(() => {
    try {
      return SP.getJsonCrypto();
    } catch {
      // A record that cannot be read must not keep the page from opening, so the editor starts out
      // empty instead.
      return undefined;
    }
  });
  // Only the masked text enters the editor, so the real token never appears on screen.
  const [text, setText] = useState(() => (stored ? maskedRecordText(stored) : ""));
  const save = async (): Promise<void> => {
    const record = recordFromEdit(text, stored);
    // Text that is not a JSON object ends here with a message, which leaves the stored record
    // untouched and the typed text in place for correction.
    if (!record) {
      uiPort.get().toast(i18n("不是有效的JSON对象"));
      return;
    }
    // The toast shows whatever the write resolved to, as text.
    uiPort.get().toast(String(await SP.setJsonCrypto(record)));
  };
  // Nothing here subscribes to the logs or to `debugEntries`, so an entry added while the page is
  // open appears with the next render.
  return (
    <div className="korvix-debug-page" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <TitleBar onBack={() => nav.pop()}>{i18n("Debug页面")}</TitleBar>
      <div
        className="korvix-scroll"
        style={{ flex: 1, padding: w(12), fontSize: w(13), wordBreak: "break-all" }}
      >
        <div>
          {Config.appVersionForHttpHeader}
          {i18n("服务器地址:")}
          {Config.apiBaseUrl}
        </div>
        <Collapse defaultActiveKey={["user"]}>
          <Collapse.Panel key="user" title={i18n("用户信息")}>
            <TextArea value={text} onChange={setText} autoSize={{ minRows: 4, maxRows: 14 }} />
            <Button size="small" onClick={() => void save()}>
              {i18n("保存")}
            </Button>
          </Collapse.Panel>
          <Collapse.Panel key="ui" title={i18n("UI Error")}>
            <pre style={{ whiteSpace: "pre-wrap", margin: 0 }}>{getUiError()}</pre>
          </Collapse.Panel>
          <Collapse.Panel key="api" title={i18n("Api Error")}>
            <pre style={{ whiteSpace: "pre-wrap", margin: 0 }}>{getApiDebugMessage()}</pre>
          </Collapse.Panel>
          <Collapse.Panel key="check" title="UI">
            <UiCheckPanel />
          </Collapse.Panel>
          <Collapse.Panel key="pages" title={i18n("页面")}>
            {debugEntries.map((e) => (
              <Button key={e.label} size="small" className="korvix-debug-entry" onClick={e.open}>
                {e.label}
              </Button>
            ))}
          </Collapse.Panel>
          <Collapse.Panel key="calendar" title={i18n("设备日历")}>
            <DeviceCalendarPanel />
          </Collapse.Panel>
        </Collapse>
      </div>
    </div>
  );
}
DebugMenuPage.pageName = "DebugMenuPage";
