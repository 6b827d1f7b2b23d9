import type { QqBridge, QqLoginReply, WechatAuthReply, WechatBridge } from "./social";

// A share needs the app it goes to; a browser has neither, so a share does nothing.

/** A browser has neither the WeChat nor the QQ app: registering succeeds, sign-in reports it missing. */
export class AbsentWechatBridge implements WechatBridge {
  async register(): Promise<void> {}
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async sendAuth(): Promise<void> {
    throw new Error("WeChat is not available on this platform");
  }
  async shareWebPage(): Promise<boolean> {
    return false;
  }
  onAuthReply(_listener: (reply: WechatAuthReply) => void): () => void {
    return () => {};
  }
}

export class AbsentQqBridge implements QqBridge {
  async setPermissionGranted(): Promise<void> {}
  async register(): Promise<void> {}
  async isQqInstalled(): Promise<boolean> {
    return false;
  }
  async isTimInstalled(): Promise<boolean> {
    return false;
  }
  async login(): Promise<void> {
    throw new Error("QQ is not available on this platform");
  }
  async shareWebPage(): Promise<boolean> {
    return false;
  }
  onLoginReply(_listener: (reply: QqLoginReply) => void): () => void {
    return () => {};
  }
}
