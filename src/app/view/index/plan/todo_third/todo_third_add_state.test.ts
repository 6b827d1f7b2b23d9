/*
 * Exercises the form for a new account against a simulated server, from the typed text to the
 * request body, the stored switch and password, and the device calendar. Tests take a form from
 * filled(), save it through saveData() or confirm(), and await settled() before looking at device
 * calendars, because that work goes on in the background after the save has returned. The shared
 * context records the requests and lets a test inject faults.
 */
import { describe, expect, it, vi } from "vitest";
// Vitest hoists this call above the imports, so the modules below load with a database whose init
// and close do nothing.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { protectedStorage } from "@/platform/protected_storage/protected_storage";
import { preferenceStore } from "@/platform/prefs/prefs";
import type { MemoryPreferenceOpener } from "@/platform/prefs/memory";
import { ThirdAccountPasswords } from "@/app/data/entity/todo/third/third_account_password";
import { TodoThirdCalendarType } from "@/app/data/entity/todo/third/todo_third_account";
import { SP } from "@/app/data/sp/sp";
import { thirdCalendarIdKey } from "@/app/data/sp/sp_keys";
import { serverAddress, type FormSaveResult } from "./account_form_state";
import { SAVE_ADD_TAG, TodoThirdAddState } from "./todo_third_add_state";
import { accountScreensPerTest, calendarNames, CREATE, settled, toasts } from "./todo_third_test_support";

const ctx = accountScreensPerTest();

/**
 * Each text field gets surrounding blanks or a tab, so a test can tell the trimmed request values
 * from the raw text left in the form.
 */
function filled(
  kind = TodoThirdCalendarType.dingtalk,
  server = "https://dav.example.com/cal",
): TodoThirdAddState {
  const form = new TodoThirdAddState(kind);
  form.name.value = "  工作日历 ";
  form.user.value = " me@corp ";
  form.password.value = "\tpw-1 ";
  form.server.value = ` ${server}  `;
  return form;
}

describe("the server address", () => {
  it.each([
    ["https://dav.example.com/cal", "https://dav.example.com/cal"],
    ["  http://10.0.0.2:8080/ ", "http://10.0.0.2:8080/"],
    ["HTTPS://Dav.Example.com", "HTTPS://Dav.Example.com"],
    [" caldav.example.com\t", "https://caldav.example.com"],
    ["10.0.0.2:8080/dav", "https://10.0.0.2:8080/dav"],
    ["   ", ""],
  ])("%j is sent as %j", (text, sent) => {
    expect(serverAddress(text)).toBe(sent);
  });
});

describe("adding an account", () => {
  it("sends the trimmed fields of a DingTalk account as CalDAV, and keeps switch and password only after the server took it", async () => {
    const form = filled();
    // The top byte is alpha and is dropped in the request: 0xff12ab34 goes out as #12ab34.
    form.color.value = 0xff12ab34;
    form.writeSwitch.value = true;
    expect(form.name.value.trim()).toBe("工作日历");
    expect(await form.saveData()).toBe("saved");
    const body = ctx.seen(CREATE)[0]?.body ?? {};
    expect(body).toMatchObject({
      calendar_name: "工作日历",
      account: "me@corp",
      password: "pw-1",
      server_url: "https://dav.example.com/cal",
      color: "#12ab34",
      type: 1,
    });
    // The request itself carries the calendar id, which then keys the switch, the password and the
    // device calendar.
    const id = String(body["calendar_id"]);
    expect(toasts()).toEqual(["保存成功"]);
    expect(SP.getCalendarWriteSwitch(id)).toBe(true);
    expect(await ThirdAccountPasswords.read(id)).toBe("pw-1");
    // Synchronised at once (state 1): the repository fetched it and made its device calendar.
    await settled();
    expect(calendarNames()).toEqual(["Korvix-工作日历"]);
    expect(SP.getString(thirdCalendarIdKey(id))).not.toBe("");
  });

  it("makes an empty device calendar for an account the server could not synchronise, and none with the switch off", async () => {
    // State 2 for this address sends saveData() into its other branch: no fetch, just an empty
    // device calendar if the switch is on.
    ctx.peer.logic.calendarSyncStates.set("https://dav.example.com/cal", 2);
    const on = filled();
    on.writeSwitch.value = true;
    expect(await on.saveData()).toBe("saved");
    await settled();
    expect(calendarNames()).toEqual(["Korvix-工作日历"]);
    const off = filled(TodoThirdCalendarType.feishu);
    off.name.value = "飞书";
    expect(await off.saveData()).toBe("saved");
    await settled();
    const offId = String(ctx.seen(CREATE)[1]?.body?.["calendar_id"]);
    expect(calendarNames()).toEqual(["Korvix-工作日历"]);
    expect(SP.getCalendarWriteSwitch(offId)).toBe(false);
    // The switch is stored even when off; containsKey tells a stored false from a missing entry.
    expect(SP.containsKey(offId)).toBe(true);
  });

  // The last column counts the create requests: 0 for the empty address, which is refused before
  // sending, and 1 for each fault.
  it.each([
    ["an empty address", "", undefined, ["请输入正确的服务器地址"], 0],
    [
      "an error code",
      "https://dav.example.com",
      { kind: "code", code: 40001, msg: "账号错误" } as const,
      ["API错误:账号错误"],
      1,
    ],
    ["a lost reply", "https://dav.example.com", { kind: "reset" } as const, ["保存失败"], 1],
  ])("stays open and keeps nothing after %s", async (_what, server, fault, shown, sent) => {
    if (fault !== undefined) ctx.peer.setFault(CREATE, fault, 1);
    const form = filled(TodoThirdCalendarType.caldav, server);
    form.writeSwitch.value = true;
    expect(await form.saveData()).toBe("failed");
    await settled();
    expect(ctx.seen(CREATE)).toHaveLength(sent);
    // Maps each toast to the expected fragment it contains. An unexpected toast becomes undefined
    // and a missing one shortens the list, so either fails the comparison.
    expect(toasts().map((t) => shown.find((s) => t.includes(s)))).toEqual(shown);
    expect(calendarNames()).toEqual([]);
    const id = ctx.seen(CREATE)[0]?.body?.["calendar_id"];
    // With the empty address no request was sent, so there is no id to look up.
    if (typeof id === "string") {
      expect(SP.containsKey(id)).toBe(false);
      expect(await ThirdAccountPasswords.read(id)).toBeNull();
    }
    // The form keeps what was typed.
    expect([form.user.value, form.password.value]).toEqual([" me@corp ", "\tpw-1 "]);
  });

  it("creates one account for two taps within 2 s, and for a tap after 2 s while a slow save runs", async () => {
    const closed: FormSaveResult[] = [];
    const form = filled();
    form.confirm(SAVE_ADD_TAG, (r) => closed.push(r));
    form.confirm(SAVE_ADD_TAG, (r) => closed.push(r));
    await vi.waitFor(() => expect(closed).toEqual(["saved"]));
    expect(ctx.seen(CREATE)).toHaveLength(1);

    ctx.peer.setFault(CREATE, { kind: "delay", ms: 300 }, 1);
    // Both forms use the same tag, so the clock moves 10 s on to put the earlier taps outside the
    // 2 s window.
    (clock.get() as TestClock).advance(10_000);
    const slow = filled();
    slow.confirm(SAVE_ADD_TAG, (r) => closed.push(r));
    // 2.5 s is past the window, yet the delayed reply keeps the first save running; that alone has
    // to stop the second tap.
    (clock.get() as TestClock).advance(2_500);
    slow.confirm(SAVE_ADD_TAG, (r) => closed.push(r));
    await vi.waitFor(() => expect(closed).toEqual(["saved", "saved"]));
    expect(ctx.seen(CREATE)).toHaveLength(2);
  });

  it("keeps the password in protected storage only", async () => {
    const form = filled();
    form.password.value = "hunter2-secret";
    await form.saveData();
    await settled();
    const disk = (preferenceStore.get() as MemoryPreferenceOpener).disk.data;
    // Rules out that the next check passes merely because nothing was stored at all.
    expect(disk.size).toBeGreaterThan(0);
    expect(JSON.stringify([...disk])).not.toContain("hunter2-secret");
    const id = String(ctx.seen(CREATE)[0]?.body?.["calendar_id"]);
    expect(await protectedStorage.get().read(`third_account_password_${id}`)).toBe("hunter2-secret");
  });
});
