/*
 * Checks the memo record's JSON form, its derived done date, its pin and its tag tests. Memos come
 * either from a bare map, to show defaults and gaps, or from full(), which fills all twelve keys.
 * The tag cases depend on a live-tag source outside the memo, which the test sets itself.
 */
import { describe, expect, it } from "vitest";
import { setLiveTagSource } from "../tag/live_tags";
import { MemoItemEntity } from "./memo_item_entity";

/**
 * The writer's key order, which differs from the order in which the reader takes the keys; the
 * done date has no key here.
 */
const KEYS = [
  "id",
  "memo_id",
  "content",
  "checksum",
  "create_time",
  "modify_time",
  "memo_type",
  "done_time",
  "stick_time",
  "state",
  "tag_list",
  "memo_name",
];

function full(): MemoItemEntity {
  return MemoItemEntity.fromJson({
    id: 3,
    memo_id: "And_Note_1",
    content: "买菜",
    checksum: "x",
    create_time: "2024-05-01 09:00:00",
    modify_time: "2024-05-01 09:30:00",
    memo_type: 1,
    done_time: "2024-05-01 10:00:00",
    stick_time: "",
    state: 3,
    tag_list: ["t"],
    memo_name: "清单",
  });
}

describe("MemoItemEntity", () => {
  it("an archived memo read from a bare map", () => {
    const m = MemoItemEntity.fromJson({ memo_id: "m1", state: 3, done_time: "2024-05-01 10:00:00" });
    expect(m.state).toBe(3);
    // Months count from 0 in Date, so 4 is May.
    expect(m.doneTimeDate).toEqual(new Date(2024, 4, 1, 10, 0, 0));
    expect(() => m.memoType).toThrow(/memoType/);
    expect(m.tagList).toEqual([]);
  });

  it("round-trips its JSON form with the fixed keys, never writing the done date", () => {
    const m = full();
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(
      MemoItemEntity.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>).toJson(),
    ).toEqual(json);
    const c = m.copy();
    expect(c.equals(m)).toBe(true);
    // JSON carries no done date, so a match shows that copy() parsed it again from done_time.
    expect(c.doneTimeDate).toEqual(m.doneTimeDate);
  });

  it.each<[Record<string, unknown>, Date | undefined]>([
    [{ done_time: "" }, undefined],
    [{}, undefined],
  ])("a done time of %j leaves no done date", (extra, want) => {
    expect(MemoItemEntity.fromJson({ memo_id: "m", ...extra }).doneTimeDate).toEqual(want);
  });

  it("a tag list that is not a list keeps the empty list", () => {
    expect(MemoItemEntity.fromJson({ memo_id: "m", tag_list: 5 }).tagList).toEqual([]);
  });

  // A null inside the list fails the read, unlike the number 5 above, which is passed over; "soon"
  // fails when the done date is parsed.
  it.each<[Record<string, unknown>]>([[{ done_time: "soon" }], [{ tag_list: [null] }]])(
    "fails the read on %j",
    (extra) => {
      expect(() => MemoItemEntity.fromJson({ memo_id: "m", ...extra })).toThrow();
    },
  );

  it.each<[string | undefined, boolean]>([
    ["1970-01-01 08:00:01", false],
    ["", false],
    [undefined, false],
    ["2024-05-01 10:00:00", true],
  ])("stick time %j pinned: %s", (stick, want) => {
    const m = full();
    m.stickTime = stick;
    expect(m.isTop).toBe(want);
  });

  it("is untagged unless one of its tags is live", () => {
    setLiveTagSource(() => [{ tagId: "t" }]);
    const m = full();
    expect(m.isNoTag()).toBe(false);
    m.tagList = ["gone"];
    expect(m.isNoTag()).toBe(true);
    m.tagList = [];
    expect(m.isNoTag()).toBe(true);
    // True means that no listed id is live, which holds trivially for an empty list.
    expect(m.hasEffectiveTag([])).toBe(true);
    expect(m.getHuaweiTaskParams()).toEqual({ TagCount: 0 });
    // The source outlives this test, so it is left empty for whatever runs next.
    setLiveTagSource(() => []);
  });
});
