import type { OneButtonNotice, UiPort } from "./ui_port";

/** Records every toast and overlay change, in order, for tests to inspect. */
export class RecordingUiPort implements UiPort {
  readonly toasts: string[] = [];
  loading = false;
  loadingText: string | undefined;
  readonly notices: OneButtonNotice[] = [];
  /** Whether the user taps the button of the next notices (else closes them). */
  tapNoticeButton = false;

  toast(text: string): void {
    this.toasts.push(text);
  }
  showLoading(text?: string): void {
    this.loading = true;
    this.loadingText = text;
  }
  dismissLoading(): void {
    this.loading = false;
    this.loadingText = undefined;
  }
  async oneButtonDialog(notice: OneButtonNotice): Promise<boolean> {
    this.notices.push(notice);
    return this.tapNoticeButton;
  }
}
