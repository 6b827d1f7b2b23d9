import { slot } from "../slot";

/** The WeChat app's authorisation reply. */
export interface WechatAuthReply {
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

/**
 * The WeChat bridge. `isInstalled` is false where there is no WeChat app (a browser);
 * `sendAuth` then rejects. Replies arrive on `onAuthReply`, in order, for the life of the app.
 */
export interface WechatBridge {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  sendAuth(scopes: readonly string[], state: string): Promise<void>;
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
  onLoginReply(listener: (reply: QqLoginReply) => void): () => void;
}

export const wechatBridge = slot<WechatBridge>("wechat bridge");
export const qqBridge = slot<QqBridge>("qq bridge");
