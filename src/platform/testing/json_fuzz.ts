// Test support: JSON values as a real server or a damaged copy may send them, for the
// property tests of the record readers and the list replies.
import fc from "fast-check";

/** Texts the converter and the date grammar treat specially, beside random ones. */
const tricky = fc.constantFrom(
  "",
  " ",
  "0",
  "1",
  "-0",
  "true",
  "TRUE",
  "yes",
  "5.9",
  "-5.9",
  " 7 ",
  "1e400",
  "-1e400",
  "NaN",
  "Infinity",
  "9007199254740993",
  "abc",
  "2024-03-01 10:00:00",
  "2024-03-01",
  "2024-02-30 10:00:00",
  "2024-13-01",
  "2024-03-01T10:00:00.123456Z",
  "2024-03-01T10:00:00+05:30",
  "+275760-09-13",
  "1988-04-17 02:30:00",
  "FREQ=WEEKLY;WKST=MO;BYDAY=MO",
  "WKSWKST=MOT=MO",
  "microsoft_event",
);

/** Lone surrogate halves: legal in a JS string and in JSON text, not in UTF-8. */
const loneSurrogates = fc
  .array(fc.integer({ min: 0xd800, max: 0xdfff }), { minLength: 1, maxLength: 3 })
  .map((units) => String.fromCharCode(...units));

export const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: tricky },
  { weight: 3, arbitrary: fc.string({ maxLength: 12 }) },
  // Any code point, astral planes included.
  { weight: 2, arbitrary: fc.string({ unit: "binary", maxLength: 12 }) },
  { weight: 1, arbitrary: loneSurrogates },
  // Texts built from pieces of recurrence rules, so that week-start removal meets its edge cases.
  {
    weight: 1,
    arbitrary: fc
      .array(fc.constantFrom("WKST=", "MO", "SU", ";", "WK", "ST=", "FREQ=DAILY"), { maxLength: 6 })
      .map((parts) => parts.join("")),
  },
  { weight: 1, arbitrary: fc.integer({ min: 1000, max: 40_000 }).map((n) => "长".repeat(n)) },
);

export const anyNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.constantFrom(0, -0, 1, 2, 9, 1.9, -1.9, 2 ** 53 + 2, 1e21, 1e300, -1e300, Infinity, -Infinity),
);

const leaf: fc.Arbitrary<unknown> = fc.oneof(anyText, anyNumber, fc.boolean(), fc.constant(null));

/** A value nested far deeper than any record, in lists or maps. */
const deep: fc.Arbitrary<unknown> = fc
  .tuple(fc.integer({ min: 50, max: 20_000 }), fc.boolean(), leaf)
  .map(([depth, inMaps, inner]) => {
    let v: unknown = inner;
    for (let i = 0; i < depth; i++) v = inMaps ? { v } : [v];
    return v;
  });

/** Any decoded JSON value (and ±Infinity, which JSON.parse gives for "1e400"). */
export const anyValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    { weight: 6, arbitrary: leaf },
    { weight: 1, arbitrary: fc.array(tie("value"), { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 6 }), tie("value"), { maxKeys: 4 }) },
    { weight: 1, arbitrary: deep },
  ),
})).value;

/** What a key of a record's JSON form holds when it holds what the record expects. */
export type KeyKind = "text" | "int" | "bool" | "dateTime" | "textList" | "timeText";

const dateTimeText = fc
  .date({ min: new Date(1900, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true })
  .map((d) => {
    const p = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  });

const fitting: Record<KeyKind, fc.Arbitrary<unknown>> = {
  text: anyText,
  int: fc.integer(),
  bool: fc.boolean(),
  dateTime: fc.oneof(dateTimeText, fc.constant("2024-03-01T10:00:00.000")),
  textList: fc.array(anyText, { maxLength: 4 }),
  // A time text or the empty text, as done and stick times are.
  timeText: fc.oneof(dateTimeText, fc.constant("")),
};

/**
 * A JSON map for a record with these keys: each key missing, holding what the record
 * expects, or holding anything at all; and a few keys the record does not know.
 */
export function recordMap(keys: Record<string, KeyKind>): fc.Arbitrary<Record<string, unknown>> {
  const entries = Object.entries(keys).map(([key, kind]) => [
    key,
    fc.oneof({ weight: 3, arbitrary: fitting[kind] }, { weight: 1, arbitrary: anyValue }),
  ]);
  const known = fc.record(Object.fromEntries(entries) as Record<string, fc.Arbitrary<unknown>>, {
    requiredKeys: [],
  });
  const unknown = fc.dictionary(
    fc.string({ maxLength: 8 }).filter((k) => !(k in keys) && k !== "__proto__"),
    anyValue,
    { maxKeys: 3 },
  );
  return fc.tuple(unknown, known).map(([extra, map]) => ({ ...extra, ...map }));
}
