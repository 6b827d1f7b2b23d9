import { isAxiosError } from "@/app/data/http/api_exception";
import { plainHttpClient } from "@/app/data/http/plain_client";
import { nav } from "@/platform/nav/navigator";
import { uiPort } from "@/platform/ui/ui_port";
import { browserKorvixRoute } from "@/app/widgets/browser_korvix";
import { SignInSettings } from "./sign_in_settings";
import { channelData, type ChannelData } from "./channel_data";

export const GOOGLE_PROFILE_SCOPE = "https://www.googleapis.com/auth/userinfo.profile";

function base64Url(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function randomText(byteCount: number): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(byteCount)));
}

/** A PKCE verifier (43 characters) and its S256 challenge. */
export async function pkcePair(): Promise<{ verifier: string; challenge: string }> {
  const verifier = randomText(32);
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier));
  return { verifier, challenge: base64Url(new Uint8Array(digest)) };
}

/** Scheme, ":" and path of an address: the part a returning load must share with the redirect address. */
export function schemeAndPath(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol + u.pathname;
  } catch {
    return undefined;
  }
}

export interface AuthorizationRequest {
  url: string;
  state: string;
  verifier: string;
}

export async function authorizationRequest(): Promise<AuthorizationRequest> {
  const state = randomText(16);
  const { verifier, challenge } = await pkcePair();
  const query = new URLSearchParams({
    scope: `${GOOGLE_PROFILE_SCOPE} openid`,
    response_type: "code",
    redirect_uri: SignInSettings.googleRedirectUri,
    client_id: SignInSettings.googleClientId,
    state,
    code_challenge: challenge,
    code_challenge_method: "S256",
  });
  return { url: `${SignInSettings.googleAuthorizationEndpoint}?${query}`, state, verifier };
}

/**
 * Decides about one load of the in-app browser: undefined while the load is not the
 * redirect address (scheme and path compared exactly); at the redirect address the code
 * when the returned state is the one sent, else null (the flow ends without a code).
 */
export function codeOfReturn(loadUrl: string, state: string): string | null | undefined {
  const target = schemeAndPath(SignInSettings.googleRedirectUri);
  if (target === undefined || schemeAndPath(loadUrl) !== target) return undefined;
  const query = new URL(loadUrl).searchParams;
  if (query.get("state") !== state) {
    console.debug("Google sign-in: the returning state is not the one sent; the code is dropped");
    return null;
  }
  return query.get("code");
}

/** An error's description without the request's configuration, which holds the client secret. */
function describe(error: unknown): string {
  if (isAxiosError(error))
    return `${error.message}${error.response ? ` (status ${error.response.status})` : ""}`;
  return error instanceof Error ? error.message : String(error);
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** Trades the code for an access token and reads the user's profile with it. */
async function exchange(code: string, verifier: string): Promise<ChannelData> {
  const http = await plainHttpClient();
  const token = await http.post<unknown>(
    SignInSettings.googleTokenEndpoint,
    new URLSearchParams({
      client_id: SignInSettings.googleClientId,
      client_secret: SignInSettings.googleClientSecret,
      redirect_uri: SignInSettings.googleRedirectUri,
      grant_type: "authorization_code",
      code,
      code_verifier: verifier,
    }),
    { headers: { "Content-Type": "application/x-www-form-urlencoded" } },
  );
  const accessToken = text((token.data as Record<string, unknown> | null)?.["access_token"]);
  if (!accessToken) throw new Error("the token reply holds no access token");
  await new Promise((resolve) => setTimeout(resolve, 500));
  const info = await http.get<unknown>(SignInSettings.googleUserInfoEndpoint, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const user = (info.data ?? {}) as Record<string, unknown>;
  const sub = text(user["sub"]);
  if (!sub) throw new Error("the user-info reply holds no user id");
  return channelData({
    open_id: sub,
    union_id: sub,
    open_nick: text(user["name"]),
    head_img_url: text(user["picture"]),
  });
}

/**
 * The Google web sign-in in the in-app browser: authorisation with a random state and a
 * PKCE challenge, then the code exchange. Yields an empty object when the user leaves, the
 * state does not match or the exchange fails (the reason goes to the debug console).
 */
export async function getGoogleDataWeb(): Promise<ChannelData> {
  const request = await authorizationRequest();
  const code = await nav.push<string | null>(
    browserKorvixRoute({
      url: request.url,
      useSystemUserAgent: true,
      onLoadStart: (url, close) => {
        const result = codeOfReturn(url, request.state);
        if (result !== undefined) close(result);
      },
    }),
  );
  if (!code) return {};
  const ui = uiPort.get();
  ui.showLoading();
  try {
    return await exchange(code, request.verifier);
  } catch (error) {
    console.debug(`Google sign-in: the code exchange failed: ${describe(error)}`);
    return {};
  } finally {
    ui.dismissLoading();
  }
}
