/*
 * Runs the edit form against the simulated server and device, checking which requests leave, what
 * is stored and what becomes of the account's device calendar. openForm() prepares an account that
 * is already listed and waits for its password; a test then changes fields, calls saveData() and
 * awaits settled() where background calendar work may follow. Colour, name, password and switch
 * changes have their own tests because they lead to different device steps.
 */
import { describe, expect, it, vi } from "vitest";
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { ThirdAccountPasswords } from "@/app/data/entity/todo/third/third_account_password";
import { SP } from "@/app/data/sp/sp";
import { thirdCalendarIdKey } from "@/app/data/sp/sp_keys";
import { DeviceUtils } from "@/app/data/device/device_utils";
import { TodoThirdProvider } from "@/app/data/provider/todo_third_provider";
import { TodoThirdEditState } from "./todo_third_edit_state";
import {
  accountScreensPerTest,
  calendarNames,
  device,
  settled,
  toasts,
  UPDATE,
} from "./todo_third_test_support";

const ctx = accountScreensPerTest();
const ID = "acc-1";

/** One all-day item of the account on the server. */
const seedStandUp = (): void =>
  ctx.seedItems([
    {
      calendar_id: ID,
      event_id: "e1",
      content: "站会",
      list_all_day: 1,
      target_date: "2024-05-08",
      tag_list: [],
    },
  ]);

/** The edit form on a listed account, the password read from protected storage. */
async function openForm(over: Record<string, unknown> = {}, switchOn = false): Promise<TodoThirdEditState> {
  // The order matters: the account must exist on the server before it can be listed, and the
  // switch must be stored before the form is built, because the constructor reads it.
  ctx.serverAccount(ID, "工作", over);
  const account = await ctx.listed(ID);
  await SP.setCalendarWriteSwitch(ID, switchOn);
  if (switchOn) await DeviceUtils.createThirdCalendar(ID, account.calendarName);
  const form = new TodoThirdEditState(account);
  // Without this wait the password field could still be empty when a test reads it.
  await form.ready;
  return form;
}

describe("editing an account", () => {
  it("shows the stored password, and closes with nothing sent when nothing changed (blanks around a value are no change)", async () => {
    const form = await openForm();
    expect([form.name.value, form.user.value, form.password.value, form.server.value]).toEqual([
      "工作",
      "me@example.com",
      "secret-1",
      "https://dav.example.com",
    ]);
    // Values are compared after trimming, so these blanks leave the name and credentials flags
    // false and saveData() returns before any request.
    form.user.value = "  me@example.com ";
    form.name.value = "工作 ";
    expect(await form.saveData()).toBe("unchanged");
    expect(ctx.seen(UPDATE)).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it("sends a colour change and touches no device calendar", async () => {
    const form = await openForm({}, true);
    // An equal write count at the end shows that the calendar was not rewritten; the calendar
    // names alone would not reveal a delete followed by a create.
    const writes = device().writes;
    form.color.value = 0xffff0000;
    expect(await form.saveData()).toBe("saved");
    await settled();
    expect(ctx.seen(UPDATE)[0]?.body).toMatchObject({ color: "#ff0000", password: "secret-1" });
    expect(calendarNames()).toEqual(["Korvix-工作"]);
    expect(device().writes).toBe(writes);
    expect(toasts()).toEqual(["保存成功"]);
  });

  it("replaces Korvix-<old> by Korvix-<new> on a rename with the switch on, and makes none with it off", async () => {
    seedStandUp();
    const form = await openForm({}, true);
    // Brings the seeded item into the repository first, so that the renamed calendar has something
    // to be filled with.
    await TodoThirdProvider._instance.syncTodoThird();
    await settled();
    form.name.value = "  项目 ";
    expect(await form.saveData()).toBe("saved");
    await settled();
    expect(calendarNames()).toEqual(["Korvix-项目"]);
    // Looked up after the rename, since replacing the calendar can store a different device id
    // under this key.
    const renamedId = SP.getString(thirdCalendarIdKey(ID)) ?? "";
    expect(
      device()
        .eventsOf(renamedId)
        .map((e) => e.title),
    ).toEqual(["站会"]);
    expect(ctx.seen(UPDATE)[0]?.body?.["calendar_name"]).toBe("项目");

    // The second half clears the switch and the calendar by hand before building a new form. Its
    // rename must reach the server without bringing a calendar back.
    await SP.setCalendarWriteSwitch(ID, false);
    await DeviceUtils.deleteThirdCalendar(ID);
    const off = new TodoThirdEditState(form.account);
    await off.ready;
    off.name.value = "其他";
    expect(await off.saveData()).toBe("saved");
    await settled();
    expect(calendarNames()).toEqual([]);
  });

  it("leaves an empty Korvix-<name> after a new password the server reports failing (1 → 2), switch on", async () => {
    seedStandUp();
    const form = await openForm({}, true);
    await ctx.listed(ID);
    // From here the server reports state 2 for this address. The update itself is still accepted,
    // so saveData() sees oldState 1 and newState 2.
    ctx.peer.logic.calendarSyncStates.set("https://dav.example.com", 2);
    form.password.value = "wrong-pw";
    expect(await form.saveData()).toBe("saved");
    await settled();
    const deviceId = SP.getString(thirdCalendarIdKey(ID)) ?? "";
    expect(calendarNames()).toEqual(["Korvix-工作"]);
    expect(device().eventsOf(deviceId)).toEqual([]);
    expect(form.account.syncState).toBe(2);
    // The new password is kept although synchronisation fails, because storing it depends on the
    // accepted update and not on the sync state.
    expect(await ThirdAccountPasswords.read(ID)).toBe("wrong-pw");
  });

  it.each([
    ["an error code", { kind: "code", code: 40001, msg: "账号错误" } as const, "API错误:账号错误"],
    ["a lost reply", { kind: "reset" } as const, "保存失败"],
  ])(
    "puts the old values back after %s, stores no switch and touches no device calendar",
    async (_what, fault, shown) => {
      const form = await openForm();
      ctx.peer.setFault(UPDATE, fault, 1);
      form.name.value = "新名";
      form.password.value = "pw-2";
      form.writeSwitch.value = true;
      expect(await form.saveData()).toBe("failed");
      await settled();
      const a = form.account;
      // The password is undefined because listed accounts carry none; the update had written
      // "pw-2" into the object, and the restore took it out again along with the new name.
      expect([a.calendarName, a.password, a.syncState]).toEqual(["工作", undefined, 1]);
      expect(SP.getCalendarWriteSwitch(ID)).toBe(false);
      expect(calendarNames()).toEqual([]);
      expect(await ThirdAccountPasswords.read(ID)).toBe("secret-1");
      expect(toasts().some((t) => t.includes(shown))).toBe(true);
      // The form keeps what was typed.
      expect([form.name.value, form.password.value]).toEqual(["新名", "pw-2"]);
    },
  );

  it("stores a switch turned on alone and writes the account's stored items", async () => {
    seedStandUp();
    const form = await openForm();
    // The items must be in the repository beforehand: a save that changes the switch alone sends
    // no update, and the device calendar is filled from what is already stored.
    await TodoThirdProvider._instance.syncTodoThird();
    await settled();
    expect(TodoThirdProvider._instance.itemList.map((i) => i.content)).toEqual(["站会"]);
    form.writeSwitch.value = true;
    expect(await form.saveData()).toBe("saved");
    await settled();
    // The switch lives in local preferences, so changing it alone skips the server branch of
    // saveData().
    expect(ctx.seen(UPDATE)).toHaveLength(0);
    expect(SP.getCalendarWriteSwitch(ID)).toBe(true);
    const deviceId = SP.getString(thirdCalendarIdKey(ID)) ?? "";
    expect(
      device()
        .eventsOf(deviceId)
        .map((e) => e.title),
    ).toEqual(["站会"]);
  });

  it("asks for the password instead of sending an empty one when none is stored", async () => {
    const form = await openForm();
    // openForm() relied on a stored password; deleting it and building a second form gives an
    // empty field with nothing stored to compare against.
    await ThirdAccountPasswords.delete(ID);
    const again = new TodoThirdEditState(form.account);
    await again.ready;
    expect(again.password.value).toBe("");
    // A new address counts as a credentials change, and that needs a password to send along.
    again.server.value = "https://other.example.com";
    expect(await again.saveData()).toBe("failed");
    expect(ctx.seen(UPDATE)).toHaveLength(0);
    expect(toasts()).toEqual(["请输入CalDAV账号密码"]);
    // The password is checked before the address. With the password now filled in, the blank
    // address is the next reason to refuse, again before anything is sent.
    again.server.value = "   ";
    again.password.value = "pw";
    expect(await again.saveData()).toBe("failed");
    expect(toasts().at(-1)).toBe("请输入正确的服务器地址");
    expect(ctx.seen(UPDATE)).toHaveLength(0);
    again.server.value = " other.example.com ";
    expect(await again.saveData()).toBe("saved");
    expect(ctx.seen(UPDATE)[0]?.body?.["server_url"]).toBe("https://other.example.com");
  });
});
