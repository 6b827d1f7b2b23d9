/*
 * Checks, for nine kinds of record, that readList keeps the good elements of a reply and drops the
 * bad ones without disturbing the order. A case supplies the reader, a builder for complete
 * records and a generator of broken ones. The property mixes the two at random, works out the
 * expected records by reading each good element alone, and compares them with what readList
 * returns for the whole array. The conversion's diagnostic hook is shared state, so it is silenced
 * for the call and put back afterwards.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TodoEventItemEntity } from "@/app/data/entity/todo/third/todo_event_item_entity";
import { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import type { JsonObject, JsonValue } from "@/app/data/http/json_value";
import { jsonConvert, type JsonMap } from "@/app/data/json/json_convert";
import { anyText, anyValue } from "@/platform/testing/json_fuzz";
import { readList } from "./api_support";
import { PathEnum } from "./path_enum";

/**
 * With a fixed seed fast-check generates the same 200 arrays per case in each run, so a failure
 * can be repeated.
 */
const RUNS = { seed: 0x21_11_2026, numRuns: 200 };

/**
 * What one kind of record brings to the shared property. The result type of read names the two
 * methods a record must have; the property itself calls only toJson.
 */
interface ListCase {
  name: string;
  member: PathEnum;
  read: (json: JsonObject) => { toJson(): JsonMap; checkComplete(): void };
  /** A complete record's JSON form from a text and a number. */
  good: (text: string, n: number) => JsonMap;
  /** An element whose record cannot be read or could be neither stored nor sent. */
  bad: fc.Arbitrary<unknown>;
}

const TIME = "2024-05-06 08:00:00";
/**
 * Values that are valid in a reply's array but are no JSON object. Null and arrays are listed on
 * purpose, as typeof reports "object" for both.
 */
const notObject = fc.oneof(
  anyText,
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(anyValue, { maxLength: 3 }),
);
/** A good element with one key spoilt: a required key removed, or a key that fails the read. */
const spoilt = (good: (t: string, n: number) => JsonMap, spoil: [string, unknown][]) =>
  fc.tuple(fc.constantFrom(...spoil), fc.string({ maxLength: 5 })).map(([[key, value], text]) => {
    // The wider type lets a key take a value the record's own form forbids, and the copy leaves
    // the builder's object untouched.
    const json: Record<string, unknown> = { ...good(text, 0) };
    // In a spoil pair undefined means "remove the key", while null is written as a value.
    // ["list_id", undefined] thus gives a record without an id, and ["content", null] one whose
    // content is present but null.
    if (value === undefined) delete json[key];
    else json[key] = value;
    return json;
  });

/**
 * Going through create() and toJson() fills in the fields not named here, so the JSON stays
 * complete when the entity gains a field with a default. The number ends up in the id and keeps
 * the ids within one reply distinct.
 */
const todo = (text: string, n: number): JsonMap =>
  Object.assign(TodoItemEntity.create(), { listId: `And_Todo_${n}`, content: text }).toJson();
/**
 * Written out by hand, so a new required key of the memo has to be added here too, or the good
 * elements stop being readable.
 */
const memo = (text: string, n: number): JsonMap => ({
  memo_id: `And_Note_${n}`,
  content: text,
  create_time: TIME,
  modify_time: TIME,
  memo_type: 1,
  state: 1,
  tag_list: [],
});
const board = (text: string, n: number): JsonMap =>
  Object.assign(BoardItemEntity.create(), { boardId: `And_Todolist_${n}`, boardName: text }).toJson();
const note = (text: string, n: number): JsonMap =>
  Object.assign(NoteItemEntity.create(), { boardId: `And_Notelist_${n}`, boardName: text }).toJson();
const tag = (text: string, n: number): JsonMap =>
  Object.assign(TagItemEntity.create(text), { tagId: `And_Tag_${n}` }).toJson();
const plan = (text: string, n: number): JsonMap => ({
  plan_id: `And_Plan_${n}`,
  plan_name: text,
  plan_type: 1,
  plan_rule: "FREQ=DAILY",
  create_time: TIME,
  modify_time: TIME,
  plan_create_note_time: "",
  state: 1,
  tag_list: [],
});
const item = (text: string, n: number): JsonMap => ({
  calendar_id: "And_TA_1",
  event_id: `e${n}`,
  content: text,
  list_all_day: 0,
  tag_list: ["And_TA_1"],
});
const event = (text: string, n: number): JsonMap => ({
  list_id: `m${n}`,
  source: "outlook",
  content: text,
  list_all_day: 0,
});
/**
 * The time has the ISO form with "T" and "Z", unlike the TIME constant the memo and the plan use.
 */
const account = (text: string, n: number): JsonMap => ({
  calendar_id: `And_TA_${n}`,
  calendar_name: text,
  modify_time: "2024-05-06T08:00:00Z",
  type: 1,
});

/**
 * A new kind of list is covered by adding an entry. Each spoil pair must make the record unusable
 * by itself, because one pair is applied per element; a harmless one would leave a good record
 * counted as bad and fail the comparison.
 */
const CASES: ListCase[] = [
  {
    name: "to-dos",
    member: PathEnum.todoList,
    read: (j) => TodoItemEntity.fromJson(j),
    good: todo,
    bad: fc.oneof(
      notObject,
      spoilt(todo, [
        ["list_id", undefined],
        ["content", null],
        ["state", "open"],
        ["tag_list", "x"],
        ["tag_list", [null]],
        ["done_time", "yesterday"],
      ]),
    ),
  },
  {
    name: "memos",
    member: PathEnum.memoList,
    // The spoilt done_time has the right shape but names 30 February, so a reader that checked
    // only the format would wrongly keep it.
    read: (j) => MemoItemEntity.fromJson(j),
    good: memo,
    bad: fc.oneof(
      notObject,
      spoilt(memo, [
        ["memo_id", undefined],
        ["tag_list", [null]],
        ["done_time", "2024-02-30 10:00:00"],
      ]),
    ),
  },
  {
    name: "boards",
    member: PathEnum.boardList,
    read: (j) => BoardItemEntity.fromJson(j),
    good: board,
    bad: fc.oneof(notObject, spoilt(board, [["board_id", undefined]])),
  },
  {
    name: "memo lists",
    member: PathEnum.noteList,
    read: (j) => NoteItemEntity.fromJson(j),
    good: note,
    bad: fc.oneof(notObject, spoilt(note, [["board_id", undefined]])),
  },
  {
    name: "tags",
    member: PathEnum.tagList,
    // The id is present but null here, whereas boards and memo lists have theirs removed.
    read: (j) => TagItemEntity.fromJson(j),
    good: tag,
    bad: fc.oneof(notObject, spoilt(tag, [["tag_id", null]])),
  },
  {
    name: "repeat plans",
    member: PathEnum.planList,
    // The spoilt tag_list is an object where a list belongs, which a mere test for presence would
    // let through.
    read: (j) => PlanItemEntity.fromJson(j),
    good: plan,
    bad: fc.oneof(
      notObject,
      spoilt(plan, [
        ["plan_id", undefined],
        ["tag_list", {}],
      ]),
    ),
  },
  {
    name: "calendar items",
    member: PathEnum.todoThirdListAll,
    read: (j) => TodoThirdItemEntity.fromJson(j),
    good: item,
    bad: fc.oneof(
      notObject,
      spoilt(item, [
        ["event_id", undefined],
        ["tag_list", "x"],
      ]),
    ),
  },
  {
    name: "Microsoft events",
    member: PathEnum.todoEventListAll,
    read: (j) => TodoEventItemEntity.fromJson(j),
    good: event,
    bad: fc.oneof(
      notObject,
      spoilt(event, [
        ["source", undefined],
        ["list_id", null],
      ]),
    ),
  },
  {
    name: "calendar accounts",
    member: PathEnum.todoThirdAccountList,
    read: (j) => TodoThirdAccount.fromJson(j),
    good: account,
    bad: fc.oneof(notObject, spoilt(account, [["type", undefined]])),
  },
];

describe("list replies with good and bad elements mixed", () => {
  // The tuple's first entry fills %s in the test's name, and the case itself follows as the second
  // argument.
  it.each(CASES.map((c) => [c.name, c] as const))("%s: every good element is kept, in order", (_name, c) => {
    // Good elements are drawn about twice as often as bad ones. The boolean in front is needed
    // because a bad element may itself be a plain text and could not be told from the text of a
    // good one.
    const element = fc.oneof(
      { weight: 2, arbitrary: fc.tuple(fc.constant(true), fc.string({ maxLength: 8 })) },
      { weight: 1, arbitrary: fc.tuple(fc.constant(false), c.bad) },
    );
    fc.assert(
      fc.property(fc.array(element, { maxLength: 12 }), (elements) => {
        const good: string[] = [];
        // The array index becomes the record's number. For good, bad, good the ids end in 0 and 2,
        // and exactly those two records are expected, in that order.
        const data = elements.map(([isGood, v], i) => {
          if (!isGood) return v;
          const json = c.good(v as string, i);
          // The expected text comes from reading and writing the element once, not from the raw
          // JSON, since toJson may write keys the builder left out. A builder whose record cannot
          // be read throws here and fails the property.
          good.push(JSON.stringify(c.read(json as JsonObject).toJson()));
          return json;
        });
        // Bad elements are reported through this hook, and 200 runs would flood the output. It
        // belongs to the shared converter, so the finally block restores it even when readList
        // throws.
        const saved = jsonConvert.diagnostic;
        jsonConvert.diagnostic = () => {};
        let read;
        try {
          read = readList(data as JsonValue, c.member, c.read);
        } finally {
          jsonConvert.diagnostic = saved;
        }
        // For a null result the left side is undefined, which does not equal []. A reply whose
        // elements are all bad must therefore still give an empty list.
        expect(read?.map((r) => JSON.stringify(r.toJson()))).toEqual(good);
      }),
      RUNS,
    );
  });
});
