/*
 * Feeds generated JSON maps to the record readers and checks that each one either gives a record
 * that survives writing and reading back, or fails for a reason its own rules allow. `CASES`
 * describes a reader by its keys, its read call and a predicate for permitted failures;
 * `recordMap` builds maps from those keys and `checkReader` judges every map. The last group keeps
 * particular inputs as fixed examples. Reads run inside `quiet`, where odd values would otherwise
 * flood the shared diagnostic sink.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { LoginRequestEntity } from "@/app/data/entity/login/login_request_entity";
import { LoginResponseEntity } from "@/app/data/entity/login/login_response_entity";
import { ServerResponse } from "@/app/data/entity/login/server_response";
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { PlanCondition } from "@/app/data/entity/plan/plan_condition";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TodoEventItemEntity } from "@/app/data/entity/todo/third/todo_event_item_entity";
import { TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import { TodoThirdItemEntity } from "@/app/data/entity/todo/third/todo_third_item_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { UnsetFieldError } from "@/app/data/entity/record_support";
import { DateTextError, tryParseDateTime } from "@/app/utils/date_text";
import { JsonReadError, JsonTypes, jsonConvert, type JsonMap } from "./json_convert";
import { recordMap, type KeyKind } from "@/platform/testing/json_fuzz";

/** Seeded, so that a failure replays; a few hundred maps per reader. */
const RUNS = { seed: 0x21_2026, numRuns: 300 };

/**
 * Silences the process-wide converter for one synchronous call. The sink is restored in `finally`
 * because a throwing read is an expected outcome here, and later tests must not inherit the silent
 * sink.
 */
const quiet = <T>(run: () => T): T => {
  const saved = jsonConvert.diagnostic;
  jsonConvert.diagnostic = () => {};
  try {
    return run();
  } finally {
    jsonConvert.diagnostic = saved;
  }
};

/**
 * Gives `undefined` for null and undefined, while numbers, booleans, lists and maps all have a
 * text form.
 */
const asText = (v: unknown): string | undefined => quiet(() => jsonConvert.convert(v, JsonTypes.text));

/** Whether a tag list value makes the read fail: not a list, or an element that is no text. */
function badTagList(v: unknown, nonListKeepsDefault = false): boolean {
  // A missing list is no fault: the reader leaves the field alone.
  if (v === null || v === undefined) return false;
  if (!Array.isArray(v)) return !nonListKeepsDefault;
  // `["a", null]` is bad because null has no text, but `[1, {}]` is fine, as its elements read as
  // "1" and "{}". An empty list is fine too.
  return v.some((e) => asText(e) === undefined);
}

/** Whether a done time reads as a non-empty text that is no date-time: the read of the record fails. */
function badDoneTime(v: unknown): boolean {
  const t = asText(v);
  // The reader derives the done date from this text and lets the parse error escape, so "tomorrow"
  // fails the record. An empty or missing text skips that step and cannot fail.
  return t !== undefined && t !== "" && tryParseDateTime(t) === undefined;
}

interface ReaderCase {
  name: string;
  keys: Record<string, KeyKind>;
  /**
   * Only `toJson` is asked of the result, since records are compared through the JSON they write.
   */
  read(json: JsonMap): { toJson(): JsonMap };
  /** Whether the record's own rules let the read of this map fail. */
  mayFail(json: JsonMap): boolean;
}

const TIMES: Record<string, KeyKind> = {
  target_date: "text",
  remind_date: "text",
  remind_time: "text",
  list_begin_time: "text",
  list_end_time: "text",
  list_all_day: "int",
};
const BOARD: Record<string, KeyKind> = {
  id: "int",
  board_id: "text",
  board_name: "text",
  board_filter_rule: "text",
  list_sort_result: "text",
  create_time: "text",
  modify_time: "text",
  state: "int",
};
/**
 * For readers with no permitted failure: whatever the map holds, a throw from the read fails the
 * property.
 */
const never = (): boolean => false;

const CASES: ReaderCase[] = [
  {
    name: "to-do",
    keys: {
      id: "int",
      list_id: "text",
      content: "text",
      checksum: "text",
      create_time: "text",
      modify_time: "text",
      done_time: "timeText",
      stick_time: "timeText",
      state: "int",
      plan_id: "text",
      tag_list: "textList",
      ...TIMES,
      describe: "text",
      position: "text",
      doneTimeDate: "dateTime",
      calendarId: "text",
      isRepeatFake: "bool",
    },
    read: (j) => TodoItemEntity.fromJson(j),
    // The predicate permits a failure but does not demand one: `checkReader` consults it only
    // after a read has thrown. A bad `doneTimeDate` is not among the permitted reasons.
    mayFail: (j) => badTagList(j["tag_list"]) || badDoneTime(j["done_time"]),
  },
  {
    name: "memo",
    keys: {
      id: "int",
      memo_id: "text",
      content: "text",
      checksum: "text",
      create_time: "text",
      modify_time: "text",
      done_time: "timeText",
      stick_time: "timeText",
      memo_type: "int",
      state: "int",
      tag_list: "textList",
      memo_name: "text",
    },
    read: (j) => MemoItemEntity.fromJson(j),
    // A memo tolerates a tag value that is not a list, so "x" must still read; a list with a null
    // element, such as `["a", null]`, may still fail.
    mayFail: (j) => badTagList(j["tag_list"], true) || badDoneTime(j["done_time"]),
  },
  {
    name: "board",
    keys: { ...BOARD, type: "int" },
    read: (j) => BoardItemEntity.fromJson(j),
    mayFail: never,
  },
  { name: "memo list", keys: BOARD, read: (j) => NoteItemEntity.fromJson(j), mayFail: never },
  {
    name: "tag",
    keys: {
      id: "int",
      tag_id: "text",
      tag_name: "text",
      create_time: "text",
      modify_time: "text",
      state: "int",
    },
    read: (j) => TagItemEntity.fromJson(j),
    mayFail: never,
  },
  {
    name: "repeat plan",
    keys: {
      id: "int",
      plan_id: "text",
      plan_name: "text",
      plan_type: "int",
      plan_rule: "text",
      create_time: "text",
      modify_time: "text",
      plan_create_note_time: "text",
      state: "int",
      tag_list: "textList",
      plan_condition: "text",
    },
    read: (j) => PlanItemEntity.fromJson(j),
    // A plan has a tag list but no done time, so the list is the only permitted cause.
    mayFail: (j) => badTagList(j["tag_list"]),
  },
  {
    name: "plan template",
    keys: { ...TIMES, describe: "text", position: "text" },
    read: (j) => PlanCondition.fromJson(j),
    mayFail: never,
  },
  {
    name: "calendar item",
    keys: {
      id: "int",
      calendar_id: "text",
      event_id: "text",
      content: "text",
      ...TIMES,
      rule_text: "text",
      tag_list: "textList",
    },
    read: (j) => TodoThirdItemEntity.fromJson(j),
    mayFail: (j) => badTagList(j["tag_list"]),
  },
  {
    name: "Microsoft event",
    keys: {
      id: "int",
      list_id: "text",
      source: "text",
      content: "text",
      ...TIMES,
      describe: "text",
      position: "text",
      freq: "text",
    },
    read: (j) => TodoEventItemEntity.fromJson(j),
    mayFail: never,
  },
  {
    name: "calendar account",
    keys: {
      id: "int",
      calendar_id: "text",
      calendar_name: "text",
      color: "text",
      modify_time: "text",
      sync_state: "int",
      account: "text",
      password: "text",
      server_url: "text",
      state: "text",
      type: "int",
    },
    read: (j) => TodoThirdAccount.fromJson(j),
    mayFail: never,
  },
  {
    name: "sign-in reply",
    keys: {
      uid: "int",
      open_nick: "text",
      token: "text",
      login_type: "int",
      head_img_url: "text",
      openId: "text",
    },
    read: (j) => LoginResponseEntity.fromJson(j),
    mayFail: never,
  },
  {
    name: "sign-in request",
    keys: {
      mac_addr: "text",
      m_type: "text",
      operater_info: "text",
      net_info: "text",
      system_info: "text",
      open_type: "text",
      client_type: "text",
    },
    read: (j) => LoginRequestEntity.fromJson(j),
    mayFail: never,
  },
];

/**
 * Reads the map; a record that reads is written, and the written JSON, sent as text, reads
 * back into a record that writes the same JSON. A record with a required field the map did
 * not give cannot be written: that is the reader's fallback (the field as a new record has
 * it). Any other failure is a fault.
 */
function checkReader(c: ReaderCase, json: JsonMap): void {
  let record: { toJson(): JsonMap };
  try {
    // The generated map is never compared with the record, because conversion may rightly change
    // it: "5.9" under an integer key reads as 5.
    record = quiet(() => c.read(json));
  } catch (e) {
    expect(e, `${c.name}: only a malformed tag list or done time fails a read`).toSatisfy(
      (x: unknown) => x instanceof JsonReadError || x instanceof DateTextError,
    );
    // The error's class alone is not enough; the map must really hold a bad tag list or done time,
    // or a reader that rejects good input would pass.
    expect(c.mayFail(json), `${c.name}: the read failed with ${String(e)}`).toBe(true);
    return;
  }
  let written: string;
  try {
    // `JSON.stringify` drops keys whose value is `undefined`, so the second read meets unset
    // optional fields as missing keys.
    written = JSON.stringify(record.toJson());
  } catch (e) {
    // Any other error while writing, such as a type error from a half-read record, fails the
    // property.
    expect(e, `${c.name}: writing fails only for an unset required field`).toBeInstanceOf(UnsetFieldError);
    return;
  }
  // Going through text gives the second read plain JSON values only, with no `Date` objects left
  // to pass straight through the converter.
  const again = quiet(() => c.read(JSON.parse(written) as JsonMap));
  // Comparing texts also checks the order of the keys, not just their values.
  expect(JSON.stringify(again.toJson()), `${c.name}: the written JSON reads back equal`).toBe(written);
}

describe("record readers given any JSON map", () => {
  // Each pair supplies the name for the title's `%s` and the case itself for the body.
  it.each(CASES.map((c) => [c.name, c] as const))(
    "%s: give a record whose written JSON reads back equal, or their fallback",
    (_name, c) => {
      fc.assert(
        fc.property(recordMap(c.keys), (json) => checkReader(c, json)),
        RUNS,
      );
    },
  );

  it("the change reply reader never fails and keeps only a server time that reads as text", () => {
    fc.assert(
      fc.property(recordMap({ server_time: "timeText", listId: "text" }), (json) => {
        const reply = quiet(() => ServerResponse.serverResponseFromJson(json));
        // The expected value comes from the converter itself: a number 5 must arrive as "5", and
        // null or a missing key as `undefined`.
        expect(reply.serverTime).toBe(asText(json["server_time"]));
      }),
      RUNS,
    );
  });
});

describe("maps the properties found", () => {
  // Wraps from the inside out in a loop, so building a very deep map uses no call stack; depth 2
  // gives `{v: {v: {}}}`.
  const deepMap = (depth: number): JsonMap => {
    let v: JsonMap = {};
    for (let i = 0; i < depth; i++) v = { v };
    return v;
  };

  it("a rule whose week start hides another one reads back as it was written", () => {
    // Taking the inner "WKST=MO" out of this text joins "WKS" and "T=MO" into a new "WKST=MO". A
    // single pass would leave that behind, and the next read would then change the rule again.
    const json = { list_id: "", source: "", content: "", freq: "WKSWKST=MOT=MO" };
    const event = TodoEventItemEntity.fromJson(json);
    expect(event.freq).toBe("");
    expect(TodoEventItemEntity.fromJson(event.toJson()).toJson()).toEqual(event.toJson());
    // The same trap with separators: without ";WKST=SU" the rest reads "FREQ=DAILY;WKST=MO", which
    // must go as well.
    expect(TodoThirdItemEntity.fromJson({ rule_text: "FREQ=DAILY;WKST;WKST=SU=MO" }).ruleText).toBe(
      "FREQ=DAILY",
    );
  });

  it("a plan template nested too deep to write as text leaves the template unset; the rest reads", () => {
    // At 20,000 levels, turning the template into text fails; that must cost only this field and
    // not the whole plan.
    const plan = quiet(() =>
      PlanItemEntity.fromJson({ plan_id: "And_Plan_1", plan_name: "跑步", plan_condition: deepMap(20_000) }),
    );
    expect(plan.planName).toBe("跑步");
    expect(plan.planCondition).toBeUndefined();
    // A map given as the template is kept as JSON text with quoted keys, not in the converter's
    // unquoted debug form, so it can be parsed again.
    expect(PlanItemEntity.fromJson({ plan_condition: deepMap(2) }).planCondition).toBe('{"v":{"v":{}}}');
  });
});
