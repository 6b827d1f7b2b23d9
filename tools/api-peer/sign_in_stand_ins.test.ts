/*
 * Plays the Google sign-in over HTTP against one peer that the whole suite shares. A test presses
 * the sign-in button through `approve`, takes the code from the redirect, trades it with
 * `exchange`, and shows the resulting token to the user info endpoint. Codes live in the peer and
 * an exchange spends them, so a test that needs one issues its own.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApiPeer, type ApiPeer } from "./peer_server";
import {
  STAND_IN_GOOGLE_CLIENT_ID as CLIENT_ID,
  STAND_IN_GOOGLE_CLIENT_SECRET as SECRET,
} from "./sign_in_stand_ins";

let peer: ApiPeer;
// The approve step answers 400 for a redirect address it was not given, so the app's origin is let
// in before any test asks for a code.
beforeAll(async () => {
  peer = await startApiPeer();
  peer.allowApp("https://app.test");
});
afterAll(async () => {
  await peer.close();
});

const REDIRECT = "https://app.test/oauthredirect.html";
/**
 * 43 characters is the shortest verifier PKCE allows. The challenge below has to be its unpadded
 * base64url SHA-256, the form the token endpoint recomputes.
 */
const VERIFIER = "v".repeat(43);
const CHALLENGE = createHash("sha256").update(VERIFIER).digest("base64url");

/** The stand-in's "Sign in" button pressed with `name` typed: the address it returns to. */
async function approve(name: string): Promise<URL> {
  const approve = new URL("/o/oauth2/v2/auth/approve", peer.url);
  for (const [k, v] of Object.entries({
    client_id: CLIENT_ID,
    redirect_uri: REDIRECT,
    state: "s",
    code_challenge: CHALLENGE,
    name,
  }))
    approve.searchParams.set(k, v);
  // Following the redirect would request app.test itself and lose the 302 and its Location.
  const answer = await fetch(approve, { redirect: "manual" });
  expect(answer.status).toBe(302);
  const back = new URL(answer.headers.get("location")!);
  expect(back.origin + back.pathname).toBe(REDIRECT);
  expect(back.searchParams.get("state")).toBe("s");
  return back;
}

/** A code as the stand-in's "Sign in" button issues it. */
async function issueCode(): Promise<string> {
  return (await approve("Ada")).searchParams.get("code")!;
}

function exchange(fields: Record<string, string>, query = ""): Promise<Response> {
  return fetch(`${peer.url}/token${query}`, { method: "POST", body: new URLSearchParams(fields) });
}

const valid = (code: string) => ({
  client_id: CLIENT_ID,
  client_secret: SECRET,
  redirect_uri: REDIRECT,
  grant_type: "authorization_code",
  code,
  code_verifier: VERIFIER,
});

describe("the Google stand-in", () => {
  it("shows its sign-in page only for the known client with a PKCE challenge", async () => {
    const auth = (q: Record<string, string>) =>
      fetch(`${peer.url}/o/oauth2/v2/auth?${new URLSearchParams(q)}`);
    const base = {
      client_id: CLIENT_ID,
      response_type: "code",
      redirect_uri: REDIRECT,
      code_challenge: CHALLENGE,
    };
    expect((await auth({ ...base, code_challenge_method: "S256" })).status).toBe(200);
    // Without a method the challenge is refused with 400; in the next case the client is checked
    // first, hence 401.
    expect((await auth(base)).status).toBe(400);
    expect((await auth({ ...base, code_challenge_method: "S256", client_id: "other" })).status).toBe(401);
  });

  it("trades a code once, with the right secret and verifier, for a token the user info accepts as Bearer", async () => {
    const code = await issueCode();
    const token = await exchange(valid(code));
    expect(token.status).toBe(200);
    const { access_token } = (await token.json()) as { access_token: string };
    // The first exchange removed the code from the peer, so the same valid form now gets 400.
    expect((await exchange(valid(code))).status).toBe(400);
    const info = await fetch(`${peer.url}/oauth2/v3/userinfo`, {
      headers: { Authorization: `Bearer ${access_token}` },
    });
    expect(await info.json()).toEqual({
      sub: peer.signInStandIns.googleUserId("Ada"),
      name: "Ada",
      given_name: "Ada",
    });
    expect((await fetch(`${peer.url}/oauth2/v3/userinfo?access_token=${access_token}`)).status).toBe(400);
  });

  // Each change overrides one field of a valid form. A client failure gives 401, a code that does
  // not fit its verifier or redirect address 400. The last row keeps the form valid and is refused
  // for its query, before the form is read.
  it.each([
    ["a wrong secret", { client_secret: "GOCSPX-wrong" }, "", 401],
    ["a wrong verifier", { code_verifier: "w".repeat(43) }, "", 400],
    ["another redirect address", { redirect_uri: "https://evil.test/cb" }, "", 400],
    ["the secret in the address", {}, `?client_secret=${SECRET}`, 400],
  ])("refuses %s", async (_case, change, query, status) => {
    const code = await issueCode();
    expect((await exchange({ ...valid(code), ...change }, query)).status).toBe(status);
  });

  it.each(["", "   "])(
    "returns without a code, as Google does when no account is chosen, for the name %j",
    async (name) => {
      // Three spaces are trimmed to an empty name, so both rows still get the 302 and the state
      // that the helper checks, but an error in place of a code.
      const back = await approve(name);
      expect(back.searchParams.get("error")).toBe("access_denied");
      expect(back.searchParams.has("code")).toBe(false);
    },
  );

  it("lets the app's page send the Authorization header across origins", async () => {
    const preflight = await fetch(`${peer.url}/oauth2/v3/userinfo`, {
      method: "OPTIONS",
      headers: { Origin: "https://app.test" },
    });
    expect(preflight.headers.get("access-control-allow-headers")).toContain("Authorization");
  });

  it("returns a code only to the address it was given, and caps the token form", async () => {
    const approve = new URL("/o/oauth2/v2/auth/approve", peer.url);
    approve.searchParams.set("client_id", CLIENT_ID);
    approve.searchParams.set("redirect_uri", "https://evil.test/oauthredirect.html");
    approve.searchParams.set("code_challenge", CHALLENGE);
    const answer = await fetch(approve, { redirect: "manual" });
    expect(answer.status).toBe(400);
    expect(answer.headers.get("location")).toBeNull();
    // The body is 2 + 20 × 1024 = 20482 bytes, over the form limit of 16 × 1024 = 16384.
    const big = await fetch(`${peer.url}/token`, { method: "POST", body: "a=" + "x".repeat(20 * 1024) });
    expect(big.status).toBe(413);
  });
});
