import { afterAll, beforeAll, beforeEach, vi } from "vitest";
import { qqBridge, wechatBridge } from "@/platform/social/social";
import { MemoryQqBridge, MemoryWechatBridge } from "@/platform/social/memory";
import { WechatUtil } from "@/app/utils/plugin/wechat_util";
import { TencentUtil } from "@/app/utils/plugin/tencent_util";
import { startApiPeer, type ApiPeer } from "../../../../tools/api-peer/peer_server";

/** The scripted WeChat and QQ bridges and the local server whose stand-ins answer the channels' outside calls. */
export interface ChannelWorld {
  wechat: MemoryWechatBridge;
  qq: MemoryQqBridge;
  peer(): ApiPeer;
}

/**
 * Test support: one scripted WeChat and QQ bridge for the whole file (the wrappers start
 * listening once) and the local server, with the QQ open platform pointed at it.
 */
export function useChannelWorld(): ChannelWorld {
  const wechat = new MemoryWechatBridge();
  const qq = new MemoryQqBridge();
  let peer: ApiPeer | undefined;
  beforeAll(async () => {
    peer = await startApiPeer();
    wechatBridge.set(wechat);
    qqBridge.set(qq);
    await WechatUtil.init();
    await TencentUtil.init();
  });
  afterAll(async () => {
    await peer?.close();
  });
  beforeEach(() => {
    wechatBridge.set(wechat);
    qqBridge.set(qq);
    wechat.authRequests.length = 0;
    qq.logins.length = 0;
    peer!.signInStandIns.qqUsers.clear();
    peer!.signInStandIns.qqFault = undefined;
    vi.stubEnv("VITE_QQ_OPEN_API_HOST", peer!.url);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
  });
  return { wechat, qq, peer: () => peer! };
}
