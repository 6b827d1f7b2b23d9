/*
 * Exercises AuthLogic from the tap to its visible effects: the credential sent, the saved state,
 * the pages entered, the toasts and the events. The channel getters run for real on top of
 * in-memory platform ports, while the server calls are replaced by spies. Each test starts with a
 * fresh AuthLogic whose tick is on, and navigation only appends names to the shared pages list.
 * What a test changes in the hooks, spies, registry and store is put back afterwards, so the tests
 * do not depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { googleSignIn } from "@/platform/google/google_sign_in";
import type { MemoryGoogleSignIn } from "@/platform/google/memory";
import { huaweiAccount } from "@/platform/huawei/huawei_account";
import type { MemoryHuaweiAccount } from "@/platform/huawei/memory";
import { uiPort } from "@/platform/ui/ui_port";
import type { RecordingUiPort } from "@/platform/ui/memory";
import { registry } from "@/platform/registry/registry";
import { SP } from "@/app/data/sp/sp";
import { DB, StoreOpenError } from "@/app/data/db/db";
import { Api } from "@/app/data/api/api";
import { LoginResponseEntity } from "@/app/data/entity/login/login_response_entity";
import { Config } from "@/app/utils/config";
import { Matomo } from "@/app/service/matomo";
import { AGCService } from "@/app/service/agc_service";
import { EmiService } from "@/app/service/emi_service";
import { AuthLogic } from "./auth_logic";
import { AuthState } from "./auth_state";
import { AuthChannel } from "./auth_channel";
import { setAuthNavigation } from "./auth_navigation";
import { signInHooks } from "./sign_in_hooks";
import { useChannelWorld } from "./sign_in_test_support";

const world = useChannelWorld();
const { wechat, qq } = world;
let logic: AuthLogic;
let pages: string[];
/**
 * Both defaults are taken while the module loads, before the first beforeEach overwrites them;
 * read any later, they would already be the test's own replacements.
 */
const guideDefault = signInHooks.openGuide;
const controllersDefault = [...signInHooks.registerControllers];

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Spied without a replacement, so the real method still runs and its calls are merely recorded.
  // The register action and the list request below are replaced outright.
  vi.spyOn(Matomo, "trackKorvix");
  vi.spyOn(AGCService, "hmsAnalyticsOnEvent");
  vi.spyOn(EmiService, "actionRegister").mockResolvedValue();
  vi.spyOn(Api, "loginAuthList").mockResolvedValue([16]);
  // The hooks push to whatever array the variable holds at that moment, so a test may assign a new
  // one halfway and count from there.
  pages = [];
  signInHooks.openGuide = async () => void pages.push("guide");
  signInHooks.registerControllers = [];
  setAuthNavigation({
    enterSignedIn: async () => void pages.push("index"),
    enterSignedOut: async () => void pages.push("login"),
  });
  await SP.init();
  logic = registry.put(new AuthLogic());
  // Most sign-ins need the tick, as login stops at the hint without it; tests about the tick
  // switch it off themselves.
  logic.state.isAgree.value = true;
});
afterEach(async () => {
  registry.deleteAll();
  setAuthNavigation(undefined);
  signInHooks.openGuide = guideDefault;
  signInHooks.registerControllers = controllersDefault;
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  // A successful sign-in leaves the user's store open, so it has to be closed before the next test
  // opens one.
  await DB.close();
});

/**
 * The ports are fetched at each call instead of once, so no test holds on to an object from an
 * earlier one. The casts open up the memory versions' extra members, such as toasts, requests and
 * next.
 */
const ui = () => uiPort.get() as RecordingUiPort;
const huawei = () => huaweiAccount.get() as MemoryHuaweiAccount;
/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Steps that themselves wait for a timer need another flush.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives the action names in the order sent, counted since the last mockClear.
 */
const events = () => vi.mocked(Matomo.trackKorvix).mock.calls.map(([action]) => action);

/**
 * The given fields are spread last and so win over the defaults: login_type 1 replaces 0, while
 * uid stays 7.
 */
function reply(fields: Record<string, unknown>): LoginResponseEntity {
  return LoginResponseEntity.fromJson({ uid: 7, token: "tok-7", login_type: 0, open_nick: "七", ...fields });
}

/**
 * The spy is returned for checks on its calls. Calling this again within a test changes the answer
 * for later sign-ins.
 */
function answerLogin(fields: Record<string, unknown> = {}) {
  return vi.spyOn(Api, "login").mockResolvedValue(reply(fields));
}

describe("signing in", () => {
  it("with the tick off shows the hint and starts no channel flow", async () => {
    const login = answerLogin();
    logic.state.isAgree.value = false;
    await logic.login(AuthChannel.huawei);
    expect(ui().toasts).toEqual(["请阅读并勾选页面底部协议"]);
    // Shows that the attempt stops before the channel is asked, not merely before the server is.
    expect(huawei().requests).toEqual([]);
    expect(login).not.toHaveBeenCalled();
  });

  it("with WeChat keeps the authorisation code as the credential id and enters the app", async () => {
    // The server's open id differs on purpose from "wx-code", so the checks below tell which of
    // the two is kept.
    const login = answerLogin({ openId: "server-open-id" });
    const done = logic.login(AuthChannel.weixin);
    // login must first get as far as recording its WeChat request, because the reply below is
    // built from that request's state; with nothing recorded, reading it would throw.
    await flush();
    await flush();
    wechat.reply({ errCode: 0, code: "wx-code", state: wechat.authRequests.at(-1)!.state });
    await done;
    expect(login).toHaveBeenCalledWith(AuthChannel.weixin, { code: "wx-code" });
    expect(logic.state).toMatchObject({ token: "tok-7", uid: 7, name: "七", openId: "wx-code" });
    expect(SP.getJsonCrypto()).toMatchObject({ token: "tok-7", uid: 7, open_id: "wx-code" });
    expect(pages).toEqual(["index", "guide"]);
    expect(DB.store.isClosed()).toBe(false);
    expect(ui().toasts).toEqual(["登录成功，数据将自动同步"]);
    expect(ui().loading).toBe(false);
  });

  it("with QQ keeps the QQ open id and the channel's avatar when the reply has none", async () => {
    // The user is filed under the access token. The reply below carries "qq-token", which leads
    // the getter's two requests to this entry.
    world.peer().signInStandIns.qqUsers.set("qq-token", {
      openid: "QQ-OPEN",
      unionid: "QQ-UNION",
      nickname: "企鹅",
      figures: { figureurl_qq: "https://q.example/avatar.png" },
    });
    // The null avatar makes the one from the channel show up in the state, and the id "ignored"
    // must lose to "QQ-OPEN".
    const login = answerLogin({ openId: "ignored", head_img_url: null });
    const done = logic.login(AuthChannel.qq);
    await flush();
    await flush();
    qq.reply({ openId: "QQ-OPEN", accessToken: "qq-token" });
    await done;
    expect(login.mock.calls[0]![1]).toEqual({
      open_id: "QQ-OPEN",
      union_id: "QQ-UNION",
      open_nick: "企鹅",
      head_img_url: "https://q.example/avatar.png",
    });
    expect(logic.state.openId).toBe("QQ-OPEN");
    expect(logic.state.headImgUrl).toBe("https://q.example/avatar.png");
  });

  it.each([
    ["a new registration", 1, ["DAU", "Register"], true],
    ["an existing account", 0, ["DAU", "Login"], false],
  ])("of %s sends the matching events", async (_case, loginType, expected, registered) => {
    // The login type alone separates the two rows: 1 counts as a registration, 0 as a plain login.
    answerLogin({ login_type: loginType });
    huawei().next = { authorizationCode: "hw" };
    await logic.login(AuthChannel.huawei);
    expect(events()).toEqual(expected);
    expect(vi.mocked(EmiService.actionRegister).mock.calls.length).toBe(registered ? 1 : 0);
    const agc = vi.mocked(AGCService.hmsAnalyticsOnEvent).mock.calls;
    // The property name is compared letter for letter, so changing its spelling in the service
    // fails here.
    expect(agc).toEqual(registered ? [["Register", { $RegistMethod: "Huawei" }]] : []);
  });

  it("opens the guide and sends the daily-active event only on the installation's first sign-in", async () => {
    // Set once, this answer serves all the successful sign-ins of the test.
    huawei().next = { authorizationCode: "hw" };
    answerLogin({ uid: 7 });
    await logic.login(AuthChannel.huawei);
    expect(pages).toEqual(["index", "guide"]);
    expect(SP.getString("last_login_user_id")).toBe("7");
    expect(SP.getString("last_auth_open_time")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    await logic.onLogoutSuccess();
    // Emptied after the sign-out, so its "login" page and "Loginout" event are not counted with
    // the next sign-in.
    pages = [];
    vi.mocked(Matomo.trackKorvix).mockClear();
    await logic.login(AuthChannel.huawei); // the tick is off after sign-out
    logic.state.isAgree.value = true;
    await logic.login(AuthChannel.huawei);
    // The attempt with the tick off must have added nothing, so one page and one event belong to
    // the second attempt alone.
    expect(pages).toEqual(["index"]);
    expect(events()).toEqual(["Login"]);

    await logic.onLogoutSuccess();
    logic.state.isAgree.value = true;
    vi.mocked(Matomo.trackKorvix).mockClear();
    // User 8 follows user 7 on the same installation: the daily-active event is sent again, yet
    // the guide stays closed, so the two do not hang on the same condition.
    answerLogin({ uid: 8 });
    await logic.login(AuthChannel.huawei);
    expect(events()).toEqual(["DAU", "Login"]);
    expect(pages.filter((p) => p === "guide")).toEqual([]);
  });

  it("stays signed out and saves nothing when the server refuses", async () => {
    // A refusal is played as an empty reply that resolves, not as a rejection, so login itself has
    // to notice that it holds no token.
    vi.spyOn(Api, "login").mockResolvedValue(LoginResponseEntity.fromJson({}));
    huawei().next = { authorizationCode: "hw" };
    await logic.login(AuthChannel.huawei);
    expect(logic.state.isTokenValid).toBe(false);
    // Reading the stored sign-in throws when none was saved, which makes the throw the proof that
    // nothing was written.
    expect(() => SP.getJsonCrypto()).toThrow();
    expect(pages).toEqual([]);
    expect(ui().loading).toBe(false);
  });

  it("says so when the signed-in user's store is open in another tab", async () => {
    answerLogin();
    huawei().next = { authorizationCode: "hw" };
    // The server has accepted the sign-in by now; the store's failure must still keep the app's
    // pages closed and take the loading indicator away.
    vi.spyOn(DB, "init").mockRejectedValue(new StoreOpenError("/documents/x", true, new Error("locked")));
    await logic.login(AuthChannel.huawei);
    expect(ui().toasts).toEqual(["柚岚帖已在另一个标签页中打开，请关闭后刷新"]);
    expect(pages).toEqual([]);
    expect(ui().loading).toBe(false);
  });

  it("ends silently when the channel gives no credential", async () => {
    // This name selects the device flow instead of the browser one. With no account set, that flow
    // returns an empty object without a hint, and login stops there.
    vi.spyOn(Config, "channelName", "get").mockReturnValue("google");
    (googleSignIn.get() as MemoryGoogleSignIn).next = undefined;
    const login = answerLogin();
    await logic.login(AuthChannel.google);
    expect(login).not.toHaveBeenCalled();
    expect(ui().toasts).toEqual([]);
  });

  it("lets the channel's error escape without showing anything", async () => {
    huawei().next = new Error("HMS missing");
    // The error has to reach the caller, since the login page reports it through its own catch.
    await expect(logic.login(AuthChannel.huawei)).rejects.toThrow("HMS missing");
    expect(ui().toasts).toEqual([]);
    // The attempt is over: the next tap runs again.
    huawei().next = { authorizationCode: "hw" };
    answerLogin();
    await logic.login(AuthChannel.huawei);
    expect(logic.state.isTokenValid).toBe(true);
  });

  it("runs one attempt at a time: a second tap while one runs does nothing", async () => {
    let answer: (account: { authorizationCode: string }) => void = () => undefined;
    // The promise's executor runs at once, so answer already holds the resolver before login
    // starts. The channel then hangs until the test calls it, which keeps the first attempt
    // running during the second tap.
    const signIn = vi.spyOn(huawei(), "signIn").mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const login = answerLogin();
    const first = logic.login(AuthChannel.huawei);
    await flush();
    await logic.login(AuthChannel.huawei);
    expect(signIn).toHaveBeenCalledTimes(1);
    answer({ authorizationCode: "hw" });
    await first;
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe("the bound-channel list after a sign-in", () => {
  async function signInWithList(list: number[]): Promise<void> {
    vi.mocked(Api.loginAuthList).mockResolvedValue(list);
    huawei().next = { authorizationCode: "hw" };
    answerLogin();
    await logic.login(AuthChannel.huawei);
    // The list may still be on its way when login resolves, so a few turns are allowed for it to
    // arrive and be stored.
    for (let i = 0; i < 5; i++) await flush();
  }

  it("becomes the state's list and is stored", async () => {
    await signInWithList([16, 64]);
    expect(logic.state.bindAccountsList).toEqual([16, 64]);
    expect(SP.getJsonCrypto()["bind_accounts_list"]).toEqual([16, 64]);
  });

  it("keeps the list known before when the request fails", async () => {
    logic.state.bindAccountsList = [2];
    // An empty list is what a failed request looks like to the logic here, so it must not replace
    // the known [2].
    await signInWithList([]);
    expect(logic.state.bindAccountsList).toEqual([2]);
  });
});

describe("binding", () => {
  // Binding differs from login here: an empty credential is still sent, and only the server's
  // false keeps the "Bind" event back.
  it("sends an empty credential for a cancelled Google flow and lets the server decide", async () => {
    vi.spyOn(Config, "channelName", "get").mockReturnValue("google");
    (googleSignIn.get() as MemoryGoogleSignIn).next = undefined;
    const bind = vi.spyOn(Api, "loginAuthBind").mockResolvedValue(false);
    await logic.bind(AuthChannel.google);
    expect(bind).toHaveBeenCalledWith(AuthChannel.google, {});
    expect(events()).toEqual([]);
  });

  it("reports a bind the server accepted", async () => {
    huawei().next = { authorizationCode: "hw" };
    vi.spyOn(Api, "loginAuthBind").mockResolvedValue(true);
    await logic.bind(AuthChannel.huawei);
    expect(events()).toEqual(["Bind"]);
    expect(vi.mocked(AGCService.hmsAnalyticsOnEvent).mock.calls).toEqual([
      ["Bind", { $AcountType: "Huawei" }],
    ]);
  });

  it("sends nothing when the channel flow fails", async () => {
    // A channel that rejects, unlike one that returns an empty object, ends the bind before any
    // request.
    huawei().next = new Error("cancelled");
    const bind = vi.spyOn(Api, "loginAuthBind");
    await expect(logic.bind(AuthChannel.huawei)).rejects.toThrow("cancelled");
    expect(bind).not.toHaveBeenCalled();
  });
});

describe("signing out", () => {
  it.each([
    [false, ["Loginout"]],
    [true, []],
  ])("with unRegister %s sends %j", async (unRegister, expected) => {
    // The signed-in state is put in place directly, so no sign-in events mix with those of the
    // sign-out.
    logic._state = AuthState.fromMap({ uid: 1, token: "t" });
    await logic.onLogoutSuccess({ unRegister });
    expect(events()).toEqual(expected);
    // Both rows lead to the login page; unregistering only leaves out the event.
    expect(pages).toEqual(["login"]);
  });
});
