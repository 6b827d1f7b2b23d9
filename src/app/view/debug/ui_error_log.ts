import { DebugMenu, logTimeText } from "./debug_menu";
import { clipboard } from "@/platform/clipboard/clipboard";
import { now } from "@/platform/clock/clock";

const MAX_UI_ENTRIES = 200;

/** The platform error that every start without launch data reports; it is not a fault. */
export const NO_INTENT_DATA_ERROR =
  "PlatformException(, no intent data,  code: 1 message: no intent data, null)";
/** Reports of the rendering library are layout noise, not faults of the app. */
export const RENDERING_LIBRARY = "rendering library";

/**
 * The UI error log: uncaught errors and errors the UI toolkit reports, keyed by the local
 * time text. An entry under an existing key is replaced in place; beyond the newest 200
 * entries the oldest go, so an error repeated in a loop cannot exhaust memory.
 */
export const uiErrorMap = new Map<string, string>();

export function recordUiError(text: string, at: Date = now()): void {
  const key = logTimeText(at);
  uiErrorMap.set(key, text);
  while (uiErrorMap.size > MAX_UI_ENTRIES) {
    const oldest = uiErrorMap.keys().next();
    if (oldest.done) break;
    uiErrorMap.delete(oldest.value);
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name === "Error" ? "" : error.name + ": "}${error.message}`;
  return String(error);
}

/** An error nobody handled: its text, a line feed and its stack trace. */
export function onAppError(error: unknown, stack?: string): void {
  const text = errorText(error);
  if (text === NO_INTENT_DATA_ERROR) return;
  const trace = stack ?? (error instanceof Error ? (error.stack ?? "") : "");
  recordUiError(`${text}\n${trace}`);
}

/** An error the UI toolkit reported, with the name of the library that reported it. */
export function onUiError(report: { library: string; text: string }): void {
  if (report.library === RENDERING_LIBRARY) return;
  recordUiError(report.text);
}

function logText(log: ReadonlyMap<string, string>): string {
  let out = "";
  for (const [k, v] of log) out += `${k}\n${v}\n\n`;
  return out;
}

export function getUiError(): string {
  return logText(uiErrorMap);
}

export function getApiDebugMessage(): string {
  return logText(DebugMenu.apiDebugMap);
}

export async function setUiErrorToClipboard(): Promise<void> {
  await clipboard.get().setText(getUiError());
}

/**
 * Copies the request headers (never the authorisation header) and the API log; an empty
 * API log copies nothing.
 */
export async function setApiErrorToClipboard(headers: Readonly<Record<string, string>>): Promise<void> {
  if (DebugMenu.apiDebugMap.size === 0) return;
  const shown = Object.entries(headers)
    .filter(([k]) => k.toLowerCase() !== "x-zel-authorization")
    .map(([k, v]) => `${k}: ${v}`)
    .join(", ");
  await clipboard.get().setText(`{${shown}}\n${getApiDebugMessage()}`);
}

/**
 * The debug menu's log operations in one place (the API log itself is `DebugMenu.apiDebugMap`):
 * what the debug page shows and what the "more" page of test builds copies.
 */
export const DebugMenuLogs = {
  uiErrorMap,
  getUiError,
  getApiDebugMessage,
  setUiErrorToClipboard,
  setApiErrorToClipboard,
};
