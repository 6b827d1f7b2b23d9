/*
 * Checks which handlers a link reaches. Recording handlers put a short tag into seen and reported
 * errors into errors, so a test can compare both which handlers ran and in what order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { decodeLink, setLinkHandlers } from "./link_dispatch";

let seen: string[];
let errors: unknown[];

// The handlers live in a module-level variable of the dispatcher, so they are installed again here
// to undo what an earlier test replaced.
beforeEach(() => {
  seen = [];
  errors = [];
  setLinkHandlers({
    // The void drops the number that push returns, which the handler's return type would not
    // accept.
    widgetDecodeUri: (u) => void seen.push(`widget ${u.pathname}`),
    appLinkDecode: (l) => void seen.push(`app ${l}`),
    wechatDecodeUniLink: (u) => void seen.push(`wechat ${u.search}`),
    appLinkHost: () => "korvix.example.com",
    wechatUniversalLink: () => "https://korvix.example.com/universal_link/korvix/wechat/",
    reportError: (e) => void errors.push(e),
  });
});

describe("link dispatch", () => {
  // The universal link row expects two entries because its host is also the app-link host, and the
  // app entry comes first because decodeLink tests that host first.
  it.each([
    ["com.quillmoss://korvix/refresh/0", ["widget /refresh/0"]],
    ["COM.QUILLMOSS://KORVIX/refresh/0", ["widget /refresh/0"]],
    ["com.quillmoss://other/refresh/0", []],
    ["https://korvix.example.com/app/todoTab", ["app https://korvix.example.com/app/todoTab"]],
    [
      "https://korvix.example.com/universal_link/korvix/wechat/?code=c&state=s",
      [
        "app https://korvix.example.com/universal_link/korvix/wechat/?code=c&state=s",
        "wechat ?code=c&state=s",
      ],
    ],
    // A link that merely mentions the universal link is not one.
    ["https://evil.example/?next=https://korvix.example.com/universal_link/korvix/wechat/", []],
    ["", []],
    ["not a link", []],
  ])("%s reaches %o", (link, expected) => {
    decodeLink(link);
    expect(seen).toEqual(expected);
  });

  it("keeps dispatching after a handler fails, and logs the failure", () => {
    setLinkHandlers({
      widgetDecodeUri: () => {
        throw new Error("boom");
      },
      appLinkDecode: () => {},
      wechatDecodeUniLink: () => {},
      appLinkHost: () => "h",
      wechatUniversalLink: () => "https://h/u/",
      reportError: (e) => void errors.push(e),
    });
    // The second call must still reach the throwing handler, hence two errors and not one.
    decodeLink("com.quillmoss://korvix/refresh/0");
    decodeLink("com.quillmoss://korvix/refresh/1");
    expect(errors).toHaveLength(2);
  });
});
