import { createElement } from "react";
import type { OneButtonNotice, UiPort } from "./ui_port";
import { overlays, type OverlayStore } from "./overlay_store";

const TOAST_MS = 2000;

/**
 * The real face of the UI port: toasts and the loading overlay on the app's dialog layer
 * (which draws them from their text). The loading overlay blocks the page and the back key
 * until it is dismissed.
 */
export class BrowserUiPort implements UiPort {
  private loadingId: number | undefined;

  constructor(private readonly store: OverlayStore = overlays) {}

  toast(text: string): void {
    void this.store.open(undefined, { kind: "toast", takesBack: false, text });
    const entry = this.store.top("toast");
    setTimeout(() => entry?.close(), TOAST_MS);
  }

  showLoading(text?: string): void {
    // Calls do not nest: a second call replaces the first overlay and its message.
    this.dismissLoading();
    void this.store.open(undefined, { kind: "loading", closeOnBack: false, text });
    this.loadingId = this.store.top("loading")?.id;
  }

  dismissLoading(): void {
    const entry = this.store.list.find((e) => e.id === this.loadingId);
    this.loadingId = undefined;
    entry?.close();
  }

  async oneButtonDialog(notice: OneButtonNotice): Promise<boolean> {
    // Loaded on first use: the toolkit brings its style sheets, which only a page can take.
    const { Dialog } = await import("antd-mobile");
    const answer = await this.store.open<boolean>((close) =>
      createElement(Dialog, {
        visible: true,
        getContainer: null,
        title: notice.title,
        content: notice.content,
        actions: [{ key: "ok", text: notice.button }],
        onAction: () => close(true),
        closeOnMaskClick: true,
        onClose: () => close(false),
      }),
    );
    return answer === true;
  }
}
