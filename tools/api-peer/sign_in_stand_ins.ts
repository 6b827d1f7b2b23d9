import { createHash, randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody, sameText } from "./http_guard";

/** The Google client the stand-in knows; builds that talk to it are given the same values. */
export const STAND_IN_GOOGLE_CLIENT_ID = "local-peer-web.apps.googleusercontent.com";
export const STAND_IN_GOOGLE_CLIENT_SECRET = "GOCSPX-LocalPeerStandIn0000000000000";

export interface SignInStandInOptions {
  googleClientId?: string;
  googleClientSecret?: string;
  /** The only addresses the Google stand-in returns to (more through `allowRedirect`). */
  googleRedirectUris?: string[];
}

/** A QQ user the open-platform stand-in answers for, by access token. */
export interface QqStandInUser {
  openid: string;
  unionid: string;
  nickname?: string;
  /** Avatar fields of the user-info reply ("figureurl", "figureurl_qq_2", …). */
  figures?: Record<string, string>;
}

/** A failure the QQ stand-in plays on its next answers. */
export interface QqStandInFault {
  status: number;
  reason: string;
}

export interface SignInStandIns {
  /** Answers the request when it is one of the stand-ins' paths; false leaves it to the API. */
  handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean>;
  readonly qqUsers: Map<string, QqStandInUser>;
  qqFault: QqStandInFault | undefined;
  /** The Google user id the stand-in gives the name typed on its sign-in page. */
  googleUserId(name: string): string;
  /** Adds an address the Google stand-in may return a code to. */
  allowRedirect(uri: string): void;
}

const GOOGLE_AUTH = "/o/oauth2/v2/auth";
const GOOGLE_APPROVE = "/o/oauth2/v2/auth/approve";
const GOOGLE_TOKEN = "/token";
const GOOGLE_USER_INFO = "/oauth2/v3/userinfo";
const QQ_ME = "/oauth2.0/me";
const QQ_USER_INFO = "/user/get_user_info";
const PATHS = new Set([GOOGLE_AUTH, GOOGLE_APPROVE, GOOGLE_TOKEN, GOOGLE_USER_INFO, QQ_ME, QQ_USER_INFO]);

interface IssuedCode {
  clientId: string;
  redirectUri: string;
  challenge: string;
  name: string;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A token request is a short form; anything longer is refused before it is read whole. */
const MAX_FORM_BYTES = 16 * 1024;

async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new URLSearchParams(await readBody(req, MAX_FORM_BYTES));
}

function s256(verifier: string): string {
  return createHash("sha256").update(verifier).digest("base64url");
}

function signInPage(query: URLSearchParams): string {
  const hidden = ["client_id", "redirect_uri", "state", "code_challenge"]
    .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(query.get(k) ?? "")}">`)
    .join("");
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Google</title></head><body style="font-family:sans-serif;padding:24px">
<h2>Sign in with Google (local stand-in)</h2>
<form method="get" action="${GOOGLE_APPROVE}">${hidden}
<label>Name <input name="name" value="Local Tester" required></label>
<p><button type="submit" id="google-stand-in-sign-in">Sign in</button></p>
</form></body></html>`;
}

/**
 * Stand-ins for Google's OAuth 2.0 endpoints (authorisation page, token, user info) and the
 * QQ open platform's two calls, so the sign-in flows run end to end on one machine. The
 * Google side checks what the real one checks: client, redirect address, a single-use code
 * bound to its PKCE challenge, the secret in the form body, and the access token as a
 * Bearer header.
 */
export function signInStandIns(options: SignInStandInOptions = {}): SignInStandIns {
  const clientId = options.googleClientId ?? STAND_IN_GOOGLE_CLIENT_ID;
  const clientSecret = options.googleClientSecret ?? STAND_IN_GOOGLE_CLIENT_SECRET;
  const codes = new Map<string, IssuedCode>();
  const accessTokens = new Map<string, string>();
  const qqUsers = new Map<string, QqStandInUser>();
  const redirectUris = new Set(options.googleRedirectUris ?? []);

  const googleUserId = (name: string): string =>
    "1" +
    BigInt("0x" + createHash("sha256").update(name).digest("hex").slice(0, 15))
      .toString()
      .padStart(20, "0");

  const send = (
    res: ServerResponse,
    status: number,
    body: string,
    type: string,
    extra: Record<string, string> = {},
  ) => {
    res.writeHead(status, { "Content-Type": type, ...extra });
    res.end(body);
  };
  const json = (res: ServerResponse, status: number, body: unknown) =>
    send(res, status, JSON.stringify(body), "application/json; charset=utf-8");
  const oauthError = (res: ServerResponse, error: string, status = 400) => json(res, status, { error });

  const authorize = (res: ServerResponse, query: URLSearchParams) => {
    if (query.get("client_id") !== clientId) return oauthError(res, "invalid_client", 401);
    if (query.get("response_type") !== "code") return oauthError(res, "unsupported_response_type");
    if (!redirectUris.has(query.get("redirect_uri") ?? "")) return oauthError(res, "invalid_request");
    if (query.get("code_challenge_method") !== "S256" || !query.get("code_challenge"))
      return oauthError(res, "invalid_request");
    send(res, 200, signInPage(query), "text/html; charset=utf-8");
  };

  const approve = (res: ServerResponse, query: URLSearchParams) => {
    // Only to an address the stand-in was given: an open redirect would hand codes to any page.
    const redirectUri = query.get("redirect_uri") ?? "";
    if (!redirectUris.has(redirectUri)) return oauthError(res, "invalid_request");
    const target = new URL(redirectUri);
    const name = (query.get("name") ?? "").trim();
    if (name === "") {
      // No one signed in: the person left the account choice. Google then returns without a
      // code, with "access_denied", rather than handing out a code for some account.
      target.searchParams.set("error", "access_denied");
    } else {
      const code = "4/" + randomBytes(24).toString("base64url");
      codes.set(code, {
        clientId: query.get("client_id") ?? "",
        redirectUri,
        challenge: query.get("code_challenge") ?? "",
        name,
      });
      target.searchParams.set("code", code);
    }
    target.searchParams.set("state", query.get("state") ?? "");
    send(res, 302, "", "text/plain", { Location: target.toString() });
  };

  const token = async (req: IncomingMessage, res: ServerResponse, query: URLSearchParams) => {
    if (req.method !== "POST") return oauthError(res, "invalid_request", 405);
    // The secret and the code travel in the body, never in the address.
    if (query.has("client_secret") || query.has("code")) return oauthError(res, "invalid_request");
    const form = await readForm(req);
    const code = form.get("code") ?? "";
    const issued = codes.get(code);
    codes.delete(code);
    if (form.get("grant_type") !== "authorization_code") return oauthError(res, "unsupported_grant_type");
    if (form.get("client_id") !== clientId || !sameText(form.get("client_secret") ?? "", clientSecret))
      return oauthError(res, "invalid_client", 401);
    if (!issued || issued.clientId !== clientId || issued.redirectUri !== form.get("redirect_uri"))
      return oauthError(res, "invalid_grant");
    if (s256(form.get("code_verifier") ?? "") !== issued.challenge) return oauthError(res, "invalid_grant");
    const accessToken = "ya29." + randomBytes(24).toString("base64url");
    accessTokens.set(accessToken, issued.name);
    json(res, 200, {
      access_token: accessToken,
      expires_in: 3599,
      token_type: "Bearer",
      scope: "openid profile",
    });
  };

  const userInfo = (req: IncomingMessage, res: ServerResponse, query: URLSearchParams) => {
    if (query.has("access_token")) return oauthError(res, "invalid_request");
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? "")?.[1];
    const name = bearer === undefined ? undefined : accessTokens.get(bearer);
    if (name === undefined) return oauthError(res, "invalid_token", 401);
    json(res, 200, { sub: googleUserId(name), name, given_name: name });
  };

  const qqMe = (res: ServerResponse, query: URLSearchParams, fault: QqStandInFault | undefined) => {
    if (fault) return sendStatus(res, fault);
    const user = qqUsers.get(query.get("access_token") ?? "");
    const body = user
      ? {
          client_id: "stand-in",
          openid: user.openid,
          unionid: query.get("unionid") === "1" ? user.unionid : undefined,
        }
      : { error: 100016, error_description: "access token check failed" };
    send(res, 200, `callback( ${JSON.stringify(body)} );\n`, "text/javascript; charset=utf-8");
  };

  const qqUserInfo = (res: ServerResponse, query: URLSearchParams, fault: QqStandInFault | undefined) => {
    if (fault) return sendStatus(res, fault);
    const user = qqUsers.get(query.get("access_token") ?? "");
    if (!user || user.openid !== query.get("openid") || !query.get("oauth_consumer_key"))
      return json(res, 200, { ret: 1002, msg: "access token check failed" });
    json(res, 200, {
      ret: 0,
      msg: "",
      is_lost: 0,
      nickname: user.nickname ?? "",
      gender: "男",
      ...user.figures,
    });
  };

  const sendStatus = (res: ServerResponse, fault: QqStandInFault) => {
    res.statusMessage = fault.reason;
    send(res, fault.status, fault.reason, "text/plain; charset=utf-8");
  };

  const standIns: SignInStandIns = {
    qqUsers,
    qqFault: undefined,
    googleUserId,
    allowRedirect(uri) {
      redirectUris.add(uri);
    },
    async handle(req, res, path) {
      if (!PATHS.has(path)) return false;
      const query = new URL(req.url ?? "/", "http://peer").searchParams;
      if (req.method === "OPTIONS") {
        send(res, 204, "", "text/plain");
        return true;
      }
      switch (path) {
        case GOOGLE_AUTH:
          authorize(res, query);
          break;
        case GOOGLE_APPROVE:
          approve(res, query);
          break;
        case GOOGLE_TOKEN:
          await token(req, res, query);
          break;
        case GOOGLE_USER_INFO:
          userInfo(req, res, query);
          break;
        case QQ_ME:
          qqMe(res, query, standIns.qqFault);
          break;
        case QQ_USER_INFO:
          qqUserInfo(res, query, standIns.qqFault);
          break;
      }
      return true;
    },
  };
  return standIns;
}

/** The build settings that point an app build's Google and QQ calls at a peer's stand-ins. */
export function signInStandInEnv(peerUrl: string): Record<string, string> {
  return {
    VITE_GOOGLE_OAUTH_HOST: peerUrl,
    VITE_GOOGLE_CLIENT_ID: STAND_IN_GOOGLE_CLIENT_ID,
    VITE_GOOGLE_CLIENT_SECRET: STAND_IN_GOOGLE_CLIENT_SECRET,
    VITE_QQ_OPEN_API_HOST: peerUrl,
  };
}
