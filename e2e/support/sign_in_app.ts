import type { ApiPeer } from "../../tools/api-peer/peer_server";
import { signInStandInEnv } from "../../tools/api-peer/sign_in_stand_ins";
import { buildApp } from "./build_app";
import { serveStatic, type StaticServer } from "./static_server";

/**
 * Builds and serves one channel's app with its Google and QQ calls pointed at the peer's
 * stand-ins, so a test can sign in with Google's web flow; the peer lets the app call it.
 */
export async function serveSignInApp(peer: ApiPeer, name: string, channel: string): Promise<StaticServer> {
  const env = signInStandInEnv(peer.url);
  Object.assign(process.env, env);
  try {
    const app = await serveStatic(await buildApp(name, channel, peer.url));
    peer.allowApp(app.url);
    return app;
  } finally {
    for (const key of Object.keys(env)) delete process.env[key];
  }
}
