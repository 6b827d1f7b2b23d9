/*
 * Tests the UI error log, the copying of both logs to the clipboard, and the masking of the token
 * in the sign-in record. Both logs are module-level maps shared by all tests, so they are emptied
 * before each one. Errors are recorded with fixed times where the key matters, and the clipboard
 * is an in-memory one whose text can be read back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clipboard } from "@/platform/clipboard/clipboard";
import type { MemoryClipboard } from "@/platform/clipboard/memory";
import { DebugMenu } from "./debug_menu";
import {
  NO_INTENT_DATA_ERROR,
  getUiError,
  onAppError,
  onUiError,
  recordUiError,
  setApiErrorToClipboard,
  setUiErrorToClipboard,
  uiErrorMap,
} from "./ui_error_log";
import { maskedRecordText, recordFromEdit, TOKEN_MASK } from "./auth_record_edit";

/**
 * Months count from zero, so this is 2 January 2026, 03:04:05.006 local time.
 */
const at = new Date(2026, 0, 2, 3, 4, 5, 6);

beforeEach(() => {
  uiErrorMap.clear();
  DebugMenu.apiDebugMap.clear();
});

describe("UI error log", () => {
  it("drops the no-intent-data and rendering-library reports and records the rest", () => {
    onAppError(new Error(NO_INTENT_DATA_ERROR), "trace");
    onUiError({ library: "rendering library", text: "overflow" });
    expect(uiErrorMap.size).toBe(0);
    // Differs from the ignored text only in part, which shows that the whole message must match
    // for an error to be dropped. The name "Error" adds no prefix.
    onAppError(new Error("PlatformException(, no intent data,  code: 2)"), "trace");
    expect([...uiErrorMap.values()]).toEqual(["PlatformException(, no intent data,  code: 2)\ntrace"]);
  });

  it("keys entries by local time with milliseconds; a second error in the same instant replaces the first", () => {
    recordUiError("first", at);
    recordUiError("second", at);
    expect(getUiError()).toBe("2026-01-02 03:04:05.006\nsecond\n\n");
  });

  it("keeps only the newest entries", () => {
    // Each entry is one millisecond later than the last, so all 250 keys differ. With 200 kept, e0
    // to e49 are dropped and e50 becomes the oldest.
    for (let i = 0; i < 250; i++) recordUiError(`e${i}`, new Date(at.getTime() + i));
    expect(uiErrorMap.size).toBe(200);
    expect([...uiErrorMap.values()][0]).toBe("e50");
  });

  it("copies the UI log even when empty, the API log never when empty and never with the token", async () => {
    const board = clipboard.get() as MemoryClipboard;
    await setUiErrorToClipboard();
    expect(board.text).toBe("");
    // Cleared to undefined so that "nothing was copied" can be told apart from the empty text
    // copied just before.
    board.text = undefined;
    await setApiErrorToClipboard({ "X-Zel-Timestamp": "1", "X-Zel-Authorization": "secret" });
    expect(board.text).toBeUndefined();
    DebugMenu.apiDebugMap.set("k", "v");
    await setApiErrorToClipboard({
      "X-Zel-Timestamp": "1",
      "X-Zel-AppVersion": "And_3_Test",
      "X-Zel-Authorization": "secret",
    });
    // Headers come first on one line without the authorisation entry, followed by the log as key,
    // value and a blank line.
    expect(board.text).toBe("{X-Zel-Timestamp: 1, X-Zel-AppVersion: And_3_Test}\nk\nv\n\n");
  });
});

describe("sign-in record on the debug page", () => {
  it("masks the token and puts the stored one back when the mask is saved unchanged", () => {
    const stored = { token: "secret", uid: 5 };
    const text = maskedRecordText(stored);
    expect(text).not.toContain("secret");
    expect(recordFromEdit(text, stored)).toEqual(stored);
    // A token typed over the mask wins over the stored one, while the other fields are kept.
    expect(recordFromEdit(text.replace(TOKEN_MASK, "new"), stored)).toEqual({ token: "new", uid: 5 });
  });

  // The empty text and "{bad" fail to parse; "[1]" and "null" are valid JSON but not objects.
  it.each(["", "[1]", "null", "{bad"])("stores nothing for %j", (text) => {
    expect(recordFromEdit(text, undefined)).toBeUndefined();
  });
});
