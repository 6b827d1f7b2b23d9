import { slot } from "../slot";

/** The WeChat app's authorisation reply. */
export interface WechatAuthReply {
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

/** A web page shared into WeChat: to a chat (scene 0) or to the moments (scene 1). */
export interface WechatWebPageShare {
  webpageUrl: string;
  title: string;
  /** The picture's bytes (a small PNG). */
  thumbnail: Uint8Array;
  scene: 0 | 1;
}

/** A web page shared into QQ: to a chat (scene 0) or to QZone (scene 1). */
export interface QqWebPageShare {
  targetUrl: string;
  title: string;
  imageUrl: string;
  scene: 0 | 1;
}

/**
 * The WeChat bridge. `isInstalled` is false where there is no WeChat app (a browser);
 * `sendAuth` then rejects. Replies arrive on `onAuthReply`, in order, for the life of the app.
 */
export interface WechatBridge {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  sendAuth(scopes: readonly string[], state: string): Promise<void>;
  /** Hands the page to WeChat; false (never a rejection) when WeChat is missing or refused it. */
  shareWebPage(share: WechatWebPageShare): Promise<boolean>;
  onAuthReply(listener: (reply: WechatAuthReply) => void): () => void;
}

export interface QqLoginReply {
  openId?: string;
  accessToken?: string;
  message?: string;
}

/** The QQ bridge; the same rules as the WeChat bridge. */
export interface QqBridge {
  setPermissionGranted(granted: boolean): Promise<void>;
  register(appId: string): Promise<void>;
  isQqInstalled(): Promise<boolean>;
  isTimInstalled(): Promise<boolean>;
  login(scopes: readonly string[]): Promise<void>;
  /** Hands the page to QQ; false (never a rejection) when QQ is missing or refused it. */
  shareWebPage(share: QqWebPageShare): Promise<boolean>;
  onLoginReply(listener: (reply: QqLoginReply) => void): () => void;
}

export const wechatBridge = slot<WechatBridge>("wechat bridge");
export const qqBridge = slot<QqBridge>("qq bridge");
