/*
 * Checks the "note_list" export by building memo and list entities, passing them with a tag list
 * to `noteListJson` and comparing the plain objects it returns. The last test keeps the same memo,
 * lists and tags across several exports and changes them in place, so the lookups remembered
 * between calls have to notice each change.
 */
import { describe, expect, it } from "vitest";
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { noteListJson } from "./widget_memo_data";

/**
 * The given fields are spread last and so replace the defaults; state 1 is an open memo, and a
 * test passes 3 for an archived one.
 */
function memo(memoId: string, fields: Record<string, unknown> = {}): MemoItemEntity {
  const m = MemoItemEntity.fromJson({
    id: 7,
    memo_id: memoId,
    memo_name: "T",
    content: "C",
    create_time: "2024-05-01 08:00:00",
    modify_time: "2024-05-02 09:00:00",
    memo_type: 1,
    state: 1,
    tag_list: [],
    ...fields,
  });
  return m;
}

function list(rule: string): NoteItemEntity {
  const n = NoteItemEntity.create();
  n.boardId = "n1";
  n.boardName = "读书";
  n.boardFilterRule = rule;
  n.isShowTag = 1;
  return n;
}

describe("note_list", () => {
  it("writes each list and its memos, with the names of their undeleted tags only", () => {
    const lists = new Map([
      [
        list('{"contain_tag":["allTag"],"contain_list":["1","2"],"except_tag":[]}'),
        [
          memo("m1", { tag_list: ["dead", "t1"], stick_time: "2024-05-03 10:00:00" }),
          memo("m2", { state: 3, done_time: "2024-05-04 10:00:00" }),
        ],
      ],
    ]);
    // The tag id "dead" is not in the tag list and drops out. The "2" in contain_list is what
    // turns isShowDoneTodoIn24 on.
    expect(noteListJson(lists, [{ tagId: "t1", tagName: "书" }])).toEqual([
      {
        wid: "n1",
        name: "读书",
        isShowDoneTodoIn24: true,
        isShowTag: true,
        isShowTime: true,
        noteList: [
          {
            objectId: 7,
            memoId: "m1",
            title: "T",
            content: "C",
            isTop: true,
            isArchive: false,
            modifyTime: "2024-05-02 09:00:00",
            tags: ["书"],
            doneTime: null,
          },
          expect.objectContaining({
            memoId: "m2",
            isTop: false,
            isArchive: true,
            tags: [],
            doneTime: "2024-05-04 10:00:00",
          }),
        ],
      },
    ]);
  });

  it.each([
    ['{"contain_list":["1"]}', false],
    ["not a rule", false],
  ])("a list with the rule %s shows no archived memos on the widget", (rule, shows) => {
    expect(noteListJson(new Map([[list(rule), []]]), [])[0]?.isShowDoneTodoIn24).toBe(shows);
  });

  it("names the tags as they are at each export: renamed, deleted, added, listed twice or the memo's changed", () => {
    const m1 = memo("m1", { tag_list: ["t1", "t2", "t3"] });
    const lists = new Map([[list('{"contain_list":["1"]}'), [m1]]]);
    const tags = [
      { tagId: "t1", tagName: "书", state: 1 },
      { tagId: "t2", tagName: "旧", state: 2 },
      { tagId: "t2", tagName: "新", state: 1 },
    ];
    const names = () => noteListJson(lists, tags)[0]!.noteList[0]!.tags;
    // Two tags share the id t2: the deleted one is passed over and the live one gives the name.
    // The id t3 has no tag yet.
    expect(names()).toEqual(["书", "新"]);
    tags[0]!.tagName = "读书";
    tags[2]!.state = 2;
    // Growing the list from three tags to four is what makes the index be built again; the rename
    // and the deletion need no rebuild, as names and states are read from the tags themselves.
    tags.push({ tagId: "t3", tagName: "后加", state: 1 });
    expect(names()).toEqual(["读书", "后加"]);
    // The array and its length stay the same, so only comparing the ids one by one reveals this
    // change. The memo now lists t3, t2, t3, and both t2 tags are deleted.
    m1.tagList[0] = "t3";
    expect(names()).toEqual(["后加", "后加"]);
  });
});
