import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { SP } from "@/app/data/sp/sp";
import { registry } from "@/platform/registry/registry";
import {
  apiAuthHeaderFor,
  attachUserSession,
  headerTexts,
  type UserSession,
} from "@/app/data/session/user_session";
import {
  startApiPeer,
  type ApiPeer,
  type ApiPeerOptions,
  type SeenRequest,
} from "../../../../tools/api-peer/peer_server";
import { HttpUtil } from "./http_util";

/** Test support: the local peer, the client pointed at it, and a signed-in user on both. */
export interface PeerSession {
  peer: ApiPeer;
  uid: number;
  token: string;
  /** The user session the store and the request layer read. */
  user: TestUserSession;
  /** The last request the peer saw. */
  last(): SeenRequest;
}

/**
 * A user session as the sign-in controller gives it, without the controller: the data
 * layer's tests run below the screens. Signing out empties it.
 */
export interface TestUserSession extends UserSession {
  uid(): number | undefined;
  state: { uid: number | undefined; token: string };
}

let detachTestSession: (() => void) | undefined;

export async function startPeerForTests(timeoutMs = 1500, options?: ApiPeerOptions): Promise<ApiPeer> {
  const peer = await startApiPeer(options);
  HttpUtil.recreate({ baseUrl: peer.url, timeoutMs });
  return peer;
}

let users = 0;

/** Signs a new user in on the peer (each call a fresh credential) and registers the controller with it. */
export function signInOnPeer(peer: ApiPeer, openId = `tester-${++users}`): PeerSession {
  const reply = peer.logic.handle({
    path: "/v5/secret/login",
    body: { open_type: "weixin", data: { open_id: openId } },
    token: undefined,
  });
  const data = reply.data as { uid: number; token: string };
  const user = useAuthState({ uid: data.uid, token: data.token });
  return {
    peer,
    uid: data.uid,
    token: data.token,
    user,
    last: () => {
      const seen = peer.requests.at(-1);
      if (seen === undefined) throw new Error("the peer saw no request");
      return seen;
    },
  };
}

/** Attaches a user session with this id and token (none: signed out) in place of the one before. */
export function useAuthState(state: { uid?: number | undefined; token?: string }): TestUserSession {
  const session: TestUserSession = {
    state: { uid: state.uid, token: state.token ?? "" },
    uid: () => session.state.uid,
    isTokenValid: () => session.state.token !== "",
    apiAuthHeader: () => headerTexts(apiAuthHeaderFor(session.state.token)),
    onLogoutSuccess: async () => {
      session.state = { uid: undefined, token: "" };
    },
  };
  detachTestSession?.();
  detachTestSession = attachUserSession(session);
  return session;
}

/** Detaches the test's user session: nothing answers for a signed-in user any more. */
export function clearAuthState(): void {
  detachTestSession?.();
  detachTestSession = undefined;
}

/** Resets what one test leaves behind on the peer and in the registry. */
export function resetPeer(peer: ApiPeer): void {
  peer.clearFaults();
  peer.requests.length = 0;
  registry.deleteAll();
  clearAuthState();
}

/** A version 4 UUID text, as every "nonce" must be. */
export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** One peer for the test file, with the client pointed at it and each test's traces reset. */
export function usePeerForSuite(timeoutMs = 300): () => ApiPeer {
  let peer: ApiPeer | undefined;
  const get = (): ApiPeer => {
    if (peer === undefined) throw new Error("the peer is not started");
    return peer;
  };
  beforeAll(async () => {
    peer = await startPeerForTests(timeoutMs);
  });
  afterAll(() => get().close());
  // The sign-in controller reads the stored sign-in record when it is made.
  beforeEach(() => SP.init());
  afterEach(() => resetPeer(get()));
  return get;
}

/**
 * One peer for the test file and a new user signed in on it for every case. `before` runs
 * first in each case, for what the sign-in must already find in place.
 */
export function signedInPeerPerTest(before?: () => void | Promise<void>): {
  readonly peer: ApiPeer;
  readonly session: PeerSession;
  /** The body of the last request the peer saw. */
  sent(): Record<string, unknown>;
} {
  const getPeer = usePeerForSuite();
  let session: PeerSession | undefined;
  const current = (): PeerSession => {
    if (session === undefined) throw new Error("no user is signed in on the peer");
    return session;
  };
  beforeEach(async () => {
    await before?.();
    session = signInOnPeer(getPeer());
  });
  return {
    get peer() {
      return getPeer();
    },
    get session() {
      return current();
    },
    sent: () => current().last().body as Record<string, unknown>,
  };
}
