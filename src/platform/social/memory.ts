/*
 * Stands in for the WeChat and QQ apps within the process, so sign-in and sharing can run without
 * either. Calls made through a bridge are kept in public fields for a test to read, and the
 * install flags are plain fields it may change at any time. Asking for a sign-in only records the
 * request; the answer comes when the test calls `reply`, which must follow the subscription.
 * Nothing here clears the records, so a fresh instance gives empty ones.
 */
import type {
  QqBridge,
  QqLoginReply,
  QqWebPageShare,
  WechatAuthReply,
  WechatBridge,
  WechatWebPageShare,
} from "./social";

/** A WeChat bridge that tests drive: they decide whether WeChat is installed and send replies. */
export class MemoryWechatBridge implements WechatBridge {
  installed = true;
  registered: { appId: string; universalLink: string } | undefined;
  readonly authRequests: Array<{ scopes: readonly string[]; state: string }> = [];
  private listeners = new Set<(r: WechatAuthReply) => void>();

  async register(appId: string, universalLink: string): Promise<void> {
    this.registered = { appId, universalLink };
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(scopes: readonly string[], state: string): Promise<void> {
    this.authRequests.push({ scopes, state });
  }
  readonly shares: WechatWebPageShare[] = [];
  async shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    // A refused share leaves no record, so `shares` holds only pages that were handed over.
    if (!this.installed) return false;
    this.shares.push(share);
    return true;
  }
  onAuthReply(listener: (reply: WechatAuthReply) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Runs the listeners before it returns; with none subscribed the reply is lost, not queued.
   */
  reply(r: WechatAuthReply): void {
    for (const l of this.listeners) l(r);
  }
}

export class MemoryQqBridge implements QqBridge {
  registeredAppId: string | undefined;
  permissionGranted = false;
  qqInstalled = true;
  timInstalled = false;
  readonly logins: Array<readonly string[]> = [];
  private listeners = new Set<(r: QqLoginReply) => void>();

  async setPermissionGranted(granted: boolean): Promise<void> {
    this.permissionGranted = granted;
  }
  async register(appId: string): Promise<void> {
    this.registeredAppId = appId;
  }
  async isQqInstalled(): Promise<boolean> {
    return this.qqInstalled;
  }
  async isTimInstalled(): Promise<boolean> {
    return this.timInstalled;
  }
  async login(scopes: readonly string[]): Promise<void> {
    this.logins.push(scopes);
  }
  readonly shares: QqWebPageShare[] = [];
  async shareWebPage(share: QqWebPageShare): Promise<boolean> {
    // Either app is enough: with `qqInstalled` false and `timInstalled` true the page is still
    // recorded.
    if (!this.qqInstalled && !this.timInstalled) return false;
    this.shares.push(share);
    return true;
  }
  onLoginReply(listener: (reply: QqLoginReply) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  reply(r: QqLoginReply): void {
    for (const l of this.listeners) l(r);
  }
}
