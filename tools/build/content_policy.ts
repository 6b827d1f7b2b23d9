import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

/** The build settings the policy reads; each address falls back to the app's own default. */
export interface PolicyEnv {
  VITE_BUILD_CHANNEL?: string;
  VITE_API_BASE_URL_MAINLAND?: string;
  VITE_API_BASE_URL_OVERSEAS?: string;
  VITE_GOOGLE_OAUTH_HOST?: string;
  VITE_QQ_OPEN_API_HOST?: string;
  VITE_EMI_ENDPOINT?: string;
  VITE_WEBSITE_URL?: string;
  VITE_FEEDBACK_BOARD_URL?: string;
  VITE_FILING_QUERY_URL?: string;
  VITE_HELP_WECOM_URL?: string;
  VITE_HELP_DINGTALK_URL?: string;
  VITE_HELP_FEISHU_URL?: string;
  VITE_HELP_QQ_MAIL_URL?: string;
  VITE_HELP_EXCHANGE_URL?: string;
  VITE_HELP_CALENDAR_URL?: string;
}

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

function origins(addresses: (string | undefined)[]): string[] {
  return addresses.map(originOf).filter((o, i, all): o is string => o !== undefined && all.indexOf(o) === i);
}

/**
 * The pages the in-app browser opens, each address a build setting with the app's default:
 * the maker's site (documents, guides, the change log), the feedback board, the public
 * filing-query page, and the help sites of the calendar services.
 */
function browserPages(env: PolicyEnv): (string | undefined)[] {
  const site = env.VITE_WEBSITE_URL || "https://korvix.quillmoss.com";
  return [
    site,
    env.VITE_FEEDBACK_BOARD_URL || site,
    env.VITE_FILING_QUERY_URL || "https://beian.miit.gov.cn/",
    env.VITE_HELP_WECOM_URL || "https://work.weixin.qq.com/",
    env.VITE_HELP_DINGTALK_URL || "https://www.dingtalk.com/",
    env.VITE_HELP_FEISHU_URL || "https://www.feishu.cn/hc/zh-CN",
    env.VITE_HELP_QQ_MAIL_URL || "https://service.mail.qq.com/",
    env.VITE_HELP_EXCHANGE_URL || site,
    env.VITE_HELP_CALENDAR_URL || site,
  ];
}

/**
 * The app's content policy: its own scripts and styles only (no inline script), connections
 * to its own origin and the addresses it is built to call (the two API servers, Google's
 * three sign-in hosts, the QQ open platform, and the ad-report address in the one channel
 * that reports), frames for the app's own pages, the pages the in-app browser opens and
 * Google's sign-in page only, no plugins, no foreign base address. The in-app browser asks
 * the hosts of its pages whether they answer (a no-cors request), so they are also in
 * connect-src. Pictures may come from any https host: an avatar's address is whatever the
 * person's sign-in account gives. React and antd-mobile set styles through the DOM, which
 * the policy allows; sql.js compiles WebAssembly, which needs 'wasm-unsafe-eval' and not
 * eval itself.
 */
export function contentPolicy(env: PolicyEnv): string {
  const google = env.VITE_GOOGLE_OAUTH_HOST
    ? [env.VITE_GOOGLE_OAUTH_HOST]
    : ["https://accounts.google.com", "https://oauth2.googleapis.com", "https://www.googleapis.com"];
  const pages = browserPages(env);
  const connect = origins([
    env.VITE_API_BASE_URL_MAINLAND || "https://api.korvix.quillmoss.cn/",
    env.VITE_API_BASE_URL_OVERSEAS || "https://global.korvix.quillmoss.com:8443",
    ...google,
    env.VITE_QQ_OPEN_API_HOST || "https://graph.qq.com",
    env.VITE_BUILD_CHANNEL === "xiaomi" ? env.VITE_EMI_ENDPOINT || "https://trail.e.mi.com" : undefined,
    ...pages,
  ]);
  // The Google sign-in page and its return to the app's redirect page also run in the frame.
  const frames = origins([...pages, env.VITE_GOOGLE_OAUTH_HOST || "https://accounts.google.com"]);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src 'self' ${connect.join(" ")}`,
    `frame-src 'self' ${frames.join(" ")}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** The policy a built index.html carries, or undefined when it carries none. */
export function builtPolicy(indexHtml: string): string | undefined {
  const content = POLICY_META.exec(indexHtml)?.[1];
  return content?.replace(/&quot;/g, '"').replace(/&amp;/g, "&");
}

/** Puts the policy into the built index.html and sends it as a header from `vite preview`. */
export function contentPolicyPlugin(env: PolicyEnv): Plugin {
  const policy = contentPolicy(env);
  return {
    name: "korvix-content-policy",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        // The dev server injects inline scripts of its own (hot reload); only builds carry the policy.
        if (ctx.server) return html;
        return html.replace(
          "<head>",
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
    configurePreviewServer(server) {
      // The build's own policy, read from what it wrote: the environment of the preview may
      // name other servers, and a header made from it would add a second policy that
      // blocks the addresses the build calls.
      const built = resolve(server.config.root, server.config.build.outDir, "index.html");
      let sent: string | undefined;
      try {
        sent = builtPolicy(readFileSync(built, "utf8"));
      } catch {
        sent = undefined;
      }
      server.middlewares.use((_req, res, next) => {
        if (sent !== undefined) res.setHeader("Content-Security-Policy", sent);
        next();
      });
    },
  };
}
