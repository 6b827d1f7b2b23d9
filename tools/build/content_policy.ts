import type { Plugin } from "vite";

/** The build settings the policy reads; each address falls back to the app's own default. */
export interface PolicyEnv {
  VITE_BUILD_CHANNEL?: string;
  VITE_API_BASE_URL_MAINLAND?: string;
  VITE_API_BASE_URL_OVERSEAS?: string;
  VITE_GOOGLE_OAUTH_HOST?: string;
  VITE_QQ_OPEN_API_HOST?: string;
  VITE_EMI_ENDPOINT?: string;
}

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The app's content policy: its own scripts and styles only (no inline script), connections
 * to its own origin and the addresses it is built to call (the two API servers, Google's
 * three sign-in hosts, the QQ open platform, and the ad-report address in the one channel
 * that reports), frames for https pages, the Google sign-in host and the app's own redirect
 * page only (the in-app browser), no plugins, no foreign
 * base address. React and antd-mobile set styles through the DOM, which the policy allows;
 * sql.js compiles WebAssembly, which needs 'wasm-unsafe-eval' and not eval itself.
 */
export function contentPolicy(env: PolicyEnv): string {
  const google = env.VITE_GOOGLE_OAUTH_HOST
    ? [originOf(env.VITE_GOOGLE_OAUTH_HOST)]
    : ["https://accounts.google.com", "https://oauth2.googleapis.com", "https://www.googleapis.com"];
  const connect = [
    "'self'",
    originOf(env.VITE_API_BASE_URL_MAINLAND || "https://api.korvix.quillmoss.cn/"),
    originOf(env.VITE_API_BASE_URL_OVERSEAS || "https://global.korvix.quillmoss.com:8443"),
    ...google,
    originOf(env.VITE_QQ_OPEN_API_HOST || "https://graph.qq.com"),
    env.VITE_BUILD_CHANNEL === "xiaomi"
      ? originOf(env.VITE_EMI_ENDPOINT || "https://trail.e.mi.com")
      : undefined,
  ].filter((o, i, all): o is string => o !== undefined && all.indexOf(o) === i);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${connect.join(" ")}`,
    // The Google sign-in page and its return to the app's redirect page also run in the frame.
    `frame-src 'self' https:${env.VITE_GOOGLE_OAUTH_HOST ? " " + originOf(env.VITE_GOOGLE_OAUTH_HOST) : ""}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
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
      server.middlewares.use((_req, res, next) => {
        res.setHeader("Content-Security-Policy", policy);
        next();
      });
    },
  };
}
