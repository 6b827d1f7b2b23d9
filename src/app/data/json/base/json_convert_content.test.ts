/*
 * Checks the record table that importing `json_convert_content` fills: a map becomes a record
 * through the shared converter, unusable input gives nothing plus a diagnostic line, and the table
 * lists the expected names in order. Both groups work on the one process-wide `jsonConvert`, so
 * the first swaps its diagnostic sink and puts it back at the end.
 */
import { describe, expect, it } from "vitest";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { jsonConvert } from "../json_convert";
import { RecordTypes } from "./json_convert_content";

describe("the record type table", () => {
  it("converts a map to a record through the registered reader", () => {
    const lines: string[] = [];
    const saved = jsonConvert.diagnostic;
    jsonConvert.diagnostic = (l) => lines.push(l);
    const map = {
      list_id: "And_Todo_1",
      content: "c",
      create_time: "t",
      modify_time: "t",
      state: 0,
      done_time: "2024-03-01 10:00:00",
    };
    const t = jsonConvert.convert(map, RecordTypes.TodoItemEntity, "todo");
    expect(t).toBeInstanceOf(TodoItemEntity);
    // The map has no date key of its own, so the date comes from `done_time`; month 2 is March,
    // since `Date` counts months from zero.
    expect(t?.doneTimeDate).toEqual(new Date(2024, 2, 1, 10, 0, 0));
    expect(jsonConvert.convert("text", RecordTypes.TodoItemEntity, "todo")).toBeUndefined();
    expect(jsonConvert.convert({ tag_list: "x" }, RecordTypes.TodoItemEntity)).toBeUndefined();
    // One line for the text that is no map and one for the tag list that is no list; the
    // successful read adds none.
    expect(lines).toHaveLength(2);
    // A value that already is an instance comes back as the same object, without a second read.
    expect(jsonConvert.convert(t, RecordTypes.TodoItemEntity)).toBe(t);
    jsonConvert.diagnostic = saved;
  });
});

describe("the table's entries", () => {
  it("holds the eleven readers in their fixed order", () => {
    expect(jsonConvert.convertFuncMap.keys()).toEqual([
      "BoardItemEntity",
      "LoginRequestEntity",
      "LoginRequestData",
      "LoginResponseEntity",
      "MemoItemEntity",
      "PlanItemEntity",
      "PlanCondition",
      "TagItemEntity",
      "TodoThirdAccount",
      "TodoThirdItemEntity",
      "TodoItemEntity",
    ]);
    expect(jsonConvert.convertFuncMap.containsKey("NoteItemEntity")).toBe(false);
    expect(jsonConvert.convertFuncMap.containsKey("TodoEventItemEntity")).toBe(false);
  });
});
