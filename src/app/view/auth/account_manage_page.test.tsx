// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { registry } from "@/platform/registry/registry";
import { DialogLayer } from "@/platform/ui/dialog_layer";
import { overlays } from "@/platform/ui/overlay_store";
import { SP } from "@/app/data/sp/sp";
import { Api } from "@/app/data/api/api";
import { Config } from "@/app/utils/config";
import { AuthLogic } from "./auth_logic";
import { AuthState } from "./auth_state";
import { AccountManagePage } from "./account_manage_page";

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // The cards depend on the build's channel, so the getter is pinned to keep the expected four the
  // same in whatever build runs the tests.
  vi.spyOn(Config, "channelName", "get").mockReturnValue("huawei");
  await SP.init();
  // User 42 starts with code 16 alone, which makes WeChat the one bound card.
  registry.put(new AuthLogic())._state = AuthState.fromMap({ uid: 42, token: "t", bind_accounts_list: [16] });
});
afterEach(() => {
  // Dialogs sit in a store outside the rendered tree, so unmounting would not remove them.
  overlays.closeAll();
  cleanup();
  registry.deleteAll();
  vi.restoreAllMocks();
});

/**
 * Reduces the cards to strings such as "weixin:解绑" in page order, so one comparison covers the
 * order, the channel and the button's text.
 */
const cards = () =>
  [...document.querySelectorAll<HTMLElement>(".korvix-account-card")].map(
    (c) => `${c.dataset["channel"]}:${c.querySelector("button")!.textContent}`,
  );

describe("the account screen", () => {
  it("shows the user and the build's channels with their bound state, then the server's list", async () => {
    // Keeps the promise's resolve function, so the server answers when the test says so and the
    // first render can be checked before that.
    let answer: (list: number[]) => void = () => undefined;
    vi.spyOn(Api, "loginAuthList").mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<AccountManagePage />);
    expect(screen.getByText("UID: 42")).toBeTruthy();
    expect(cards()).toEqual(["weixin:解绑", "qq:去绑定", "google:去绑定", "huawei:去绑定"]);
    // Code 2 is Google, so this one card must change from 去绑定 to 解绑 while the others stay as they
    // were.
    answer([16, 2]);
    await waitFor(() =>
      expect(cards()).toEqual(["weixin:解绑", "qq:去绑定", "google:解绑", "huawei:去绑定"]),
    );
  });

  it("refuses to unbind the only bound channel", async () => {
    vi.spyOn(Api, "loginAuthList").mockResolvedValue([16]);
    const unbind = vi.spyOn(Api, "loginAuthUnBind");
    // The page does not draw dialogs itself; the layer beside it does, and without it the notice
    // could never be found.
    render(
      <>
        <AccountManagePage />
        <DialogLayer />
      </>,
    );
    // getByText throws on more than one match, so this also confirms that a single card is bound.
    fireEvent.click(screen.getByText("解绑"));
    // The notice appears after an asynchronous step, hence the waiting query.
    expect(await screen.findByText("请保留最少一种登录方式")).toBeTruthy();
    fireEvent.click(screen.getByText("我知道了"));
    expect(unbind).not.toHaveBeenCalled();
  });
});
