import { describe, expect, it } from "vitest";
import { localDate, utcDate } from "@/app/utils/date_text";
import { isSameDay } from "./utils";

describe("isSameDay", () => {
  const local = localDate({ year: 2024, month: 3, day: 1, hour: 23, minute: 30 });

  it.each([
    ["the same local day at other times", local, localDate({ year: 2024, month: 3, day: 1 }), true],
    // 2024-03-01 23:30 in Shanghai is 15:30 UTC on the same day, but even a UTC date whose
    // instant lies on another local day compares by its own fields.
    ["a UTC date with the same fields", local, utcDate({ year: 2024, month: 3, day: 1, hour: 20 }), true],
    [
      "a UTC date whose instant is that local day",
      local,
      utcDate({ year: 2024, month: 2, day: 29, hour: 20 }),
      false,
    ],
    ["the next day", local, localDate({ year: 2024, month: 3, day: 2 }), false],
    ["the same day of another year", local, localDate({ year: 2023, month: 3, day: 1 }), false],
    ["a missing date", local, undefined, false],
    ["two missing dates", null, undefined, false],
  ])("%s", (_, a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
    expect(isSameDay(b, a)).toBe(same);
  });
});
