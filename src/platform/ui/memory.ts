import type { UiPort } from "./ui_port";

/** Records every toast and overlay change, in order, for tests to inspect. */
export class RecordingUiPort implements UiPort {
  readonly toasts: string[] = [];
  loading = false;
  loadingText: string | undefined;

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
}
