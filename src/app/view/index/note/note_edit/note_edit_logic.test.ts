/*
 * Runs the memo editor's controller without its page: fields and tags are set through its methods,
 * then a save is checked in the store and in the returned outcome. The cases cover new, cleared
 * and edited memos, a refused write, the trip to the tag editor and the length limits. Tag choice
 * lives in two places, the ids that get saved and the button positions shown selected, so several
 * cases check both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { MemoProvider } from "@/app/data/provider/memo_provider";
import { providerWorldPerTest } from "@/app/data/provider/provider_test_support";
import { md5Hex } from "@/app/utils/md5";
import { Routes } from "@/app/utils/routes";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { nav } from "@/platform/nav/navigator";
import { memo, NOW, seedNotes, shownMemo, storedMemo, tag } from "../note_test_support";
import { NoteEditLogic } from "./note_edit_logic";

providerWorldPerTest();

beforeEach(() => {
  (clock.get() as TestClock).set(NOW);
  nav.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  nav.reset();
});

/**
 * Loads by hand, as no registry calls onReady here. Loading fills the buttons and the starting
 * selection, so it has to come before any tag is chosen.
 */
function editor(entity?: ReturnType<typeof memo>, preset: string[] = []): NoteEditLogic {
  const logic = new NoteEditLogic(entity, preset);
  logic.loadEntity();
  return logic;
}

const memoIds = (): string[] => MemoProvider._instance.allList.map((m) => m.memoId);

describe("memo editor", () => {
  it("saves a new memo with its title, no text, the checksum of the empty text and the chosen tags", async () => {
    seedNotes({ tags: [tag("t1"), tag("t2")] });
    // "allTag" and "gone" name no undeleted tag, so only "t2" remains. It is the second button,
    // which makes the selection 1.
    const logic = editor(undefined, ["allTag", "t2", "gone"]);
    expect(logic.selectedTagIds).toEqual(["t2"]);
    expect([...logic.selection]).toEqual([1]);
    logic.setTitle("标题");
    // "t1" is the first button but is chosen after the preset "t2". The save keeps the order of
    // choice, giving "t2" and then "t1".
    logic.onTagSelected(logic.tags[0]!, 0, true);
    const outcome = await logic.onSave();
    expect(outcome.close).toBe(true);
    const saved = outcome.close ? outcome.memo! : undefined;
    expect(saved?.memoId).toMatch(/^And_Note_\d+$/);
    const stored = storedMemo(saved!.memoId);
    expect([stored.memoName, stored.content, stored.checksum, stored.state, stored.memoType]).toEqual([
      "标题",
      "",
      md5Hex(""),
      1,
      1,
    ]);
    expect(stored.tagList).toEqual(["t2", "t1"]);
    expect([stored.doneTime, stored.stickTime]).toEqual(["", ""]);
  });

  it("closes without writing when both fields are empty, for a new memo and a cleared one", async () => {
    seedNotes({ memos: [memo("a", { title: "旧标题" })] });
    // The outcome carries no memo, since the save returns before it builds a record.
    expect(await editor().onSave()).toEqual({ close: true });
    const cleared = editor(shownMemo("a"));
    cleared.setTitle("");
    cleared.setContent("");
    expect(await cleared.onSave()).toEqual({ close: true });
    expect(memoIds()).toEqual(["a"]);
    // Clearing both fields does not blank the stored memo: it keeps its old title and text.
    expect([storedMemo("a").memoName, storedMemo("a").content]).toEqual(["旧标题", "a"]);
    // A text of blanks is text.
    const blank = editor();
    // Only the empty string counts as empty. Nothing is trimmed, so two spaces are saved and a
    // second memo appears.
    blank.setContent("  ");
    expect((await blank.onSave()).close).toBe(true);
    expect(memoIds().length).toBe(2);
  });

  it("keeps an edited memo's pin, archive and the ids of deleted tags", async () => {
    seedNotes({
      tags: [tag("t1"), tag("dead", 2)],
      memos: [
        memo("a", {
          tags: ["dead", "t1"],
          stick: "2024-05-10 08:00:00",
          state: 3,
          done: "2024-05-15 08:00:00",
        }),
      ],
    });
    const logic = editor(shownMemo("a"));
    // "dead" is deleted and gets no button, which puts "t1" at position 0 although it comes second
    // in the memo's own tag list.
    expect(logic.tags.map((t) => t.tagId)).toEqual(["t1"]);
    expect([...logic.selection]).toEqual([0]);
    // Removes only the id "t1"; "dead" stays among the ids to be saved, because no button stands
    // for it.
    logic.onTagSelected(logic.tags[0]!, 0, false);
    logic.setContent("新的");
    await logic.onSave();
    // An edit starts from a copy of the memo and overwrites only title, text, checksum, modify
    // time and tags. Pin, state and done time therefore come through unchanged.
    const stored = storedMemo("a");
    expect(stored.tagList).toEqual(["dead"]);
    expect([stored.content, stored.checksum, stored.stickTime, stored.state, stored.doneTime]).toEqual([
      "新的",
      md5Hex("新的"),
      "2024-05-10 08:00:00",
      3,
      "2024-05-15 08:00:00",
    ]);
    expect(shownMemo("a").content).toBe("新的");
  });

  it("stays open with its input and leaves the memo as it was when the store refuses the write", async () => {
    seedNotes({ memos: [memo("a")] });
    // A rejected promise and a result of false count alike: the controller catches the error and
    // reports a refusal.
    vi.spyOn(MemoProvider._instance, "updateData").mockRejectedValue(new Error("disk full"));
    const logic = editor(shownMemo("a"));
    logic.setContent("改过");
    expect(await logic.onSave()).toEqual({ close: false });
    expect(logic.content).toBe("改过");
    // The edit was made on a copy, and the given memo takes the new fields only after the store
    // accepts them.
    expect(shownMemo("a").content).toBe("a");
  });

  it("keeps the chosen tags, and leaves a new tag unchosen, after the tag editor", async () => {
    seedNotes({ tags: [tag("t1"), tag("t2")] });
    const logic = editor();
    logic.onTagSelected(logic.tags[0]!, 0, true);
    logic.onTagSelected(logic.tags[1]!, 1, true);
    nav.registerRoute(Routes.indexPage, () => null);
    nav.registerRoute(Routes.tagEditPage, () => null);
    void nav.pushNamed(Routes.indexPage);
    // Not awaited yet: the call finishes only when the tag editor is popped, which leaves room to
    // add a tag while it is open.
    const back = logic.toCreateNewTag();
    seedNotes({ tags: [tag("t3")] });
    nav.pop();
    await back;
    expect(logic.tags.map((t) => t.tagId)).toEqual(["t1", "t2", "t3"]);
    // Positions are worked out afresh from the chosen ids, so "t1" and "t2" keep 0 and 1, and "t3"
    // at 2 stays off.
    expect([...logic.selection].sort()).toEqual([0, 1]);
    expect(logic.selectedTagIds).toEqual(["t1", "t2"]);
  });

  it.each([
    ["title", (l: NoteEditLogic, t: string) => l.setTitle(t), (l: NoteEditLogic) => l.title, 32],
    ["text", (l: NoteEditLogic, t: string) => l.setContent(t), (l: NoteEditLogic) => l.content, 1000],
  ])("stops the %s at its limit", (_name, set, read, limit) => {
    const logic = editor();
    // Five characters too many: a title of 37 is cut to 32. Spreading the result counts code
    // points, the same unit the setters cut by.
    set(logic, "字".repeat(limit + 5));
    expect([...read(logic)].length).toBe(limit);
  });
});
