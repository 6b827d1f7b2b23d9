/*
 * Tests the account controller against a real AuthLogic in the registry, with the server calls
 * replaced by spies where a test needs an answer. Questions go to a fake dialog object that
 * records the text and returns a preset answer. The checks then look at what the user would notice
 * or what must persist: the bound list, the token, the current page, the toasts and the tracked
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "@/platform/registry/registry";
import { nav } from "@/platform/nav/navigator";
import { uiPort } from "@/platform/ui/ui_port";
import type { RecordingUiPort } from "@/platform/ui/memory";
import { huaweiAccount } from "@/platform/huawei/huawei_account";
import type { MemoryHuaweiAccount } from "@/platform/huawei/memory";
import { SP } from "@/app/data/sp/sp";
import { DB } from "@/app/data/db/db";
import { Api } from "@/app/data/api/api";
import { Routes } from "@/app/utils/routes";
import { Matomo } from "@/app/service/matomo";
import { AuthLogic } from "./auth_logic";
import { AuthState } from "./auth_state";
import { AuthChannel } from "./auth_channel";
import { setAuthNavigation } from "./auth_navigation";
import { AccountManageLogic, type AccountDialogs } from "./account_manage_logic";

let auth: AuthLogic;
/**
 * The fake is its own record: asked and told collect the texts, and answer is what the next
 * question returns.
 */
let dialogs: { asked: string[]; told: string[]; answer: boolean | undefined } & AccountDialogs;
let logic: AccountManageLogic;
let pages: string[];

// The storage is initialised before the auth state is set up, and AuthLogic is registered because
// the controller looks it up there whenever it needs the state.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // A spy without a replacement still calls the real method; it just records the arguments.
  vi.spyOn(Matomo, "trackKorvix");
  await SP.init();
  auth = registry.put(new AuthLogic());
  // User 5 is signed in with the single code 16, WeChat, so unbinding is refused unless a test
  // puts a longer list in place.
  auth._state = AuthState.fromMap({ uid: 5, token: "t5", bind_accounts_list: [16] });
  pages = [];
  // Reaching the sign-in page is recorded in pages instead of opening anything.
  setAuthNavigation({ enterSignedIn: async () => {}, enterSignedOut: async () => void pages.push("login") });
  dialogs = {
    asked: [],
    told: [],
    answer: true,
    // Reads answer through this at call time, so a test can still change it after the controller
    // was built.
    async ask(content) {
      this.asked.push(content);
      return this.answer;
    },
    async tell(content, button) {
      this.told.push(`${content}|${button}`);
    },
  };
  logic = new AccountManageLogic(dialogs);
  // The account page lies on top of the index page, so one pop leads to the index page. The
  // sign-out and deletion tests rely on this to see whether the screen was closed.
  nav.reset();
  void nav.replace({ name: Routes.indexPage, element: null });
  void nav.push({ name: Routes.accountManagePage, element: null });
});
// The registry and the auth navigation outlive a single test, so both are emptied here to keep one
// test's sign-in out of the next.
afterEach(async () => {
  registry.deleteAll();
  setAuthNavigation(undefined);
  vi.restoreAllMocks();
  await DB.close();
});

/**
 * Keeps just the first argument of each tracked call, the action name.
 */
const events = () => vi.mocked(Matomo.trackKorvix).mock.calls.map(([action]) => action);

describe("counting and unbinding", () => {
  // The last row has seven codes but counts six, because the count looks for a fixed set of codes
  // and ignores others in the list.
  it.each([
    [[], 0],
    [[16], 1],
    [[16, 1], 2],
    [[1, 2, 4, 8, 16, 64, 32], 6],
  ])("counts %j as %i bound channels", (list, count) => {
    expect(AccountManageLogic.getBindCount(list)).toBe(count);
  });

  it("refuses to unbind the last channel and sends nothing", async () => {
    const unbind = vi.spyOn(Api, "loginAuthUnBind");
    await logic.bindOrUnbindAccount(AuthChannel.weixin, true);
    expect(dialogs.told).toEqual(["请保留最少一种登录方式|我知道了"]);
    expect(unbind).not.toHaveBeenCalled();
  });

  it("unbinds after confirmation when a Facebook code keeps the count at two, then shows the server's list", async () => {
    // Code 1 has no card on the screen but still counts, so the list holds two channels and WeChat
    // may be unbound. The server then answers [1], which must replace the list in memory and in
    // storage.
    auth.state.bindAccountsList = [16, 1];
    const unbind = vi.spyOn(Api, "loginAuthUnBind").mockResolvedValue(true);
    vi.spyOn(Api, "loginAuthList").mockResolvedValue([1]);
    await logic.bindOrUnbindAccount(AuthChannel.weixin, true);
    expect(dialogs.asked).toEqual(["删除已绑定的登录方式？"]);
    expect(unbind).toHaveBeenCalledWith(AuthChannel.weixin);
    expect(auth.state.bindAccountsList).toEqual([1]);
    expect(SP.getJsonCrypto()["bind_accounts_list"]).toEqual([1]);
  });

  it("does nothing when the unbind question is declined", async () => {
    auth.state.bindAccountsList = [16, 8];
    // Undefined stands for a question that ended without an answer; it must be treated like a
    // refusal, not like consent.
    dialogs.answer = undefined;
    const unbind = vi.spyOn(Api, "loginAuthUnBind");
    await logic.bindOrUnbindAccount(AuthChannel.qq, true);
    expect(unbind).not.toHaveBeenCalled();
  });
});

describe("binding", () => {
  it("binds, then refreshes the list from the server", async () => {
    // Sets what the in-memory Huawei account returns next, so that the bind request can be checked
    // for exactly this code.
    (huaweiAccount.get() as MemoryHuaweiAccount).next = { authorizationCode: "hw" };
    const bind = vi.spyOn(Api, "loginAuthBind").mockResolvedValue(true);
    vi.spyOn(Api, "loginAuthList").mockResolvedValue([16, 64]);
    await logic.bindOrUnbindAccount(AuthChannel.huawei, false);
    expect(bind).toHaveBeenCalledWith(AuthChannel.huawei, { code: "hw" });
    expect(auth.state.bindAccountsList).toEqual([16, 64]);
  });

  it("keeps the shown list when the list request fails", async () => {
    // An empty answer must not wipe the shown list, so [16] is expected to survive.
    vi.spyOn(Api, "loginAuthList").mockResolvedValue([]);
    await logic.updateBindAccounts();
    expect(auth.state.bindAccountsList).toEqual([16]);
  });

  it("ends before any request when the channel flow fails, and leaves the list alone", async () => {
    // The failure happens while the channel's own sign-in runs, before the server is asked for
    // anything. The error must reach the caller, because the page is what reports it.
    (huaweiAccount.get() as MemoryHuaweiAccount).next = new Error("cancelled");
    const list = vi.spyOn(Api, "loginAuthList");
    await expect(logic.bind(AuthChannel.huawei)).rejects.toThrow("cancelled");
    expect(list).not.toHaveBeenCalled();
  });
});

describe("signing out and deleting the account", () => {
  it("signs out after confirmation: leaves the screen, empties the state, shows the sign-in page", async () => {
    const logout = vi.spyOn(Api, "logout").mockResolvedValue(true);
    await logic.logout();
    expect(logout).toHaveBeenCalled();
    expect(nav.current?.name).toBe(Routes.indexPage);
    expect(auth.state.isTokenValid).toBe(false);
    expect(pages).toEqual(["login"]);
    expect(events()).toEqual(["Loginout"]);
  });

  // Each row pairs an action with the name of the request it would send, so one body covers both
  // questions.
  it.each([
    ["sign-out", (l: AccountManageLogic) => l.logout(), "logout" as const],
    ["deletion", (l: AccountManageLogic) => l.unRegisterAccount(), "unregister" as const],
  ])("leaves everything as it was when the %s question is cancelled", async (_case, act, call) => {
    dialogs.answer = false;
    const request = vi.spyOn(Api, call);
    await act(logic);
    expect(request).not.toHaveBeenCalled();
    expect(auth.state.isTokenValid).toBe(true);
    expect(nav.current?.name).toBe(Routes.accountManagePage);
  });

  it("signs out as deleted only when the server confirms the deletion", async () => {
    vi.spyOn(Api, "unregister").mockResolvedValue(true);
    await logic.unRegisterAccount();
    expect(auth.state.isTokenValid).toBe(false);
    // Exactly one event is expected: a deletion must not be counted as an ordinary sign-out as
    // well.
    expect(events()).toEqual(["Delete_account"]);
    expect(nav.current?.name).toBe(Routes.indexPage);
  });

  it("says so and changes nothing when the deletion fails", async () => {
    // The request completes but reports false, a different case from a rejected promise. The
    // token, the page and the event list must all stay untouched.
    vi.spyOn(Api, "unregister").mockResolvedValue(false);
    await logic.unRegisterAccount();
    expect((uiPort.get() as RecordingUiPort).toasts).toEqual(["账号删除失败，请稍后重试"]);
    expect(auth.state.isTokenValid).toBe(true);
    expect(nav.current?.name).toBe(Routes.accountManagePage);
    expect(events()).toEqual([]);
  });
});
