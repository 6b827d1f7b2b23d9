/*
 * Checks the policy as text, one directive at a time, and then as the header a running preview
 * server sends. The frame tests compare its origins with fixed lists and with the addresses the
 * app's own settings hold, so a page whose origin the policy lacks fails here. The preview test
 * writes a tiny build to a temporary folder and reads the header back over HTTP.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { preview } from "vite";
import { describe, expect, it } from "vitest";
import { PluginSettings } from "../../src/app/utils/plugin/plugin_settings";
import { CalendarHelp } from "../../src/app/view/index/plan/todo_third/calendar_help";
import { SignInSettings } from "../../src/app/view/auth/sign_in_settings";
import { builtPolicy, contentPolicy, contentPolicyPlugin, type PolicyEnv } from "./content_policy";

/**
 * All three reduce to one origin, with or without the trailing slash, so connect-src lists it
 * once.
 */
const STAND_INS: PolicyEnv = {
  VITE_API_BASE_URL_MAINLAND: "http://127.0.0.1:4100/",
  VITE_API_BASE_URL_OVERSEAS: "http://127.0.0.1:4100",
  VITE_GOOGLE_OAUTH_HOST: "http://127.0.0.1:4100",
};

function directive(policy: string, name: string): string[] {
  // The added space keeps a name from matching a longer one that starts with it; a missing
  // directive gives an empty list.
  const found = policy.split("; ").find((d) => d.startsWith(name + " "));
  return found === undefined ? [] : found.split(" ").slice(1);
}

describe("the content policy", () => {
  // Addresses count by origin, and the first occurrence sets the order. In the second case the
  // filing, WeCom, DingTalk and Feishu pages fall under site.test, as do the unset Exchange and
  // calendar pages, which fall back to the site: ten addresses give four origins after 'self'.
  it.each([
    [
      "the app's defaults",
      {},
      [
        "'self'",
        "https://korvix.quillmoss.com",
        "https://beian.miit.gov.cn",
        "https://work.weixin.qq.com",
        "https://www.dingtalk.com",
        "https://www.feishu.cn",
        "https://service.mail.qq.com",
        "https://accounts.google.com",
      ],
    ],
    [
      "a build with its own site and help pages and the Google stand-in",
      {
        ...STAND_INS,
        VITE_WEBSITE_URL: "https://site.test/",
        VITE_FEEDBACK_BOARD_URL: "https://board.test/korvix",
        VITE_FILING_QUERY_URL: "https://site.test/filing",
        VITE_HELP_WECOM_URL: "https://site.test/wecom",
        VITE_HELP_DINGTALK_URL: "https://site.test/dingtalk",
        VITE_HELP_FEISHU_URL: "https://site.test/feishu",
        VITE_HELP_QQ_MAIL_URL: "https://mail.test/help",
      },
      ["'self'", "https://site.test", "https://board.test", "https://mail.test", "http://127.0.0.1:4100"],
    ],
  ])(
    "frames only the app's own pages, the in-app browser's pages and Google's sign-in: %s",
    (_c, env, frames) => {
      const policy = contentPolicy(env);
      expect(directive(policy, "frame-src")).toEqual(frames);
      // The in-app browser asks each of its pages' hosts whether it answers.
      expect(directive(policy, "connect-src")).toEqual(expect.arrayContaining(frames));
    },
  );

  it("frames every page the app opens in its in-app browser, by the app's own settings", () => {
    const frames = directive(contentPolicy({}), "frame-src");
    const pages = [
      PluginSettings.websiteUrl,
      PluginSettings.sitePage("/privacy-policy/"),
      PluginSettings.feedbackBoardUrl,
      PluginSettings.filingQueryUrl,
      CalendarHelp.wecom,
      CalendarHelp.dingtalk,
      CalendarHelp.feishu,
      CalendarHelp.qqMail,
      CalendarHelp.exchange,
      CalendarHelp.calendar,
      SignInSettings.googleAuthorizationEndpoint,
    ];
    // Leaves only the origins that no frame entry covers, so a failure names them.
    expect(pages.map((p) => new URL(p).origin).filter((o) => !frames.includes(o))).toEqual([]);
  });

  it("sends from `vite preview` the policy the build was made with, not one of the preview's settings", async () => {
    const root = mkdtempSync(join(tmpdir(), "korvix-policy-"));
    const made = contentPolicy(STAND_INS);
    try {
      mkdirSync(join(root, "dist"));
      const html = `<!doctype html><html><head>\n    <meta http-equiv="Content-Security-Policy" content="${made}" />\n</head><body></body></html>`;
      // Has to exist before the server starts: the plugin reads it once, while the preview server
      // is being configured.
      writeFileSync(join(root, "dist", "index.html"), html);
      expect(builtPolicy(html)).toBe(made);
      const server = await preview({
        root,
        configFile: false,
        logLevel: "silent",
        plugins: [contentPolicyPlugin({})],
        preview: { host: "127.0.0.1", port: 0 },
      });
      try {
        const res = await fetch(server.resolvedUrls!.local[0]!);
        expect(res.headers.get("content-security-policy")).toBe(made);
      } finally {
        // Closed before the outer block deletes the folder it serves.
        await server.close();
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
