import { createElement, type ReactNode } from "react";
import type { OneButtonNotice, UiPort } from "./ui_port";
import { overlays, type OverlayStore } from "./overlay_store";

const TOAST_MS = 2000;

/** Draws a one-button notice; `answer(true)` when its button is tapped. */
export type NoticeFace = (notice: OneButtonNotice, answer: (tapped: boolean) => void) => ReactNode;

let noticeFace: NoticeFace | undefined;

/** The app shell gives notices the app's dialog card; until then a plain card is drawn. */
export function setNoticeFace(face: NoticeFace | undefined): void {
  noticeFace = face;
}

function plainNotice(notice: OneButtonNotice, answer: (tapped: boolean) => void): ReactNode {
  return createElement(
    "div",
    { role: "dialog", className: "korvix-dialog" },
    createElement("div", { className: "korvix-dialog-title" }, notice.title),
    createElement("div", { className: "korvix-dialog-content" }, notice.content),
    createElement("button", { type: "button", onClick: () => answer(true) }, notice.button),
  );
}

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
    const face = noticeFace ?? plainNotice;
    const answer = await this.store.open<boolean>((close) => face(notice, (tapped) => close(tapped)));
    return answer === true;
  }
}
