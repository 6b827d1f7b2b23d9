/*
 * Checks the text lines of a plan item's bubble against a table of items: dated, timed, all-day,
 * undated and from a Microsoft calendar. Together the cases show that absent fields add no line
 * and that the calendar line comes last.
 */
import { describe, expect, it } from "vitest";
import { bubbleLines } from "./plan_calendar";
import { event, timed, todo } from "./plan_test_support";

describe("bar bubble", () => {
  it.each([
    [
      "a countdown",
      todo({ target_date: "2024-05-08" }),
      ["开始：周三 05-08", "结束：周三 05-08", "日历：柚岚帖"],
    ],
    [
      "a timed item with notes, place and reminder",
      timed("2024-05-06 10:00", "2024-05-08 18:00", {
        describe: "带电脑",
        position: "三楼",
        remind_date: "2024-05-06",
        remind_time: "09:45:00",
      }),
      [
        "开始：周一 05-06 10:00",
        "结束：周三 05-08 18:00",
        "描述：带电脑",
        "地点：三楼",
        "提醒：周一 05-06 09:45",
        "日历：柚岚帖",
      ],
    ],
    [
      "an all-day item",
      timed("2024-05-06 00:00:00", "2024-05-06 23:59:59", { list_all_day: 1 }),
      ["开始：周一 05-06", "结束：周一 05-06", "日历：柚岚帖"],
    ],
    ["an undated item", todo(), ["日历：柚岚帖"]],
    [
      "a Microsoft event",
      event({ target_date: "2024-05-06" }),
      ["开始：周一 05-06", "结束：周一 05-06", "日历：微软日历"],
    ],
  ])("lists %s", (_, item, lines) => {
    // The whole array is compared, so an extra, missing or misplaced line fails too.
    expect(bubbleLines(item)).toEqual(lines);
  });
});
