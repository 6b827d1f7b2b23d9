import { parseDateTime } from "@/app/utils/date_text";

// The records' JSON readers and writers, one file per record beside this one, are written by
// hand: the server's keys are mostly the fields' names in lower snake case, but not all, and
// several records read or write keys of their own (the completion date, the shared time keys
// of the to-do kinds), which no table of the stored layout describes.

/**
 * Converts decoded JSON values into the value types record fields need. The server is loose
 * about types (numbers as texts, "1" for true), so readers go through `jsonConvert.convert`,
 * which gives no value instead of failing when a value cannot be read.
 */

/** A decoded JSON map. */
export type JsonMap = Record<string, unknown>;

/** A reader that makes a record from a JSON map. */
export type JsonReader<T = unknown> = (json: JsonMap) => T;

/**
 * A target type of the converter: its name (shown in diagnostics), a test for values that
 * already are of the type, and how to turn a value's text form (or the value) into one.
 */
export interface JsonType<T> {
  readonly name: string;
  is(value: unknown): value is T;
  /** Gives the converted value, `undefined` for a silent miss, or throws. */
  asT(value: unknown, text: string): T | undefined;
}

/** Raised when a value cannot become the target type; carries no part of the value. */
export class JsonConvertError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonConvertError";
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The value's text as the platform prints values: integers in decimal, booleans as "true" and
 * "false", lists and maps in their bracketed debug form.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (isJsonMap(value)) {
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${valueText(v)}`);
    return `{${entries.join(", ")}}`;
  }
  return String(value);
}

const INTEGER_TEXT = /^[+-]?\d+$/;
// Decimal texts as a number parser takes them: digits with optional point and exponent, or
// the named non-finite values.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  return DECIMAL_TEXT.test(t) ? Number(t) : undefined;
}

const textType: JsonType<string> = {
  name: "String",
  is: (v): v is string => typeof v === "string",
  asT: (_v, text) => text,
};

const intType: JsonType<number> = {
  name: "int",
  is: (v): v is number => typeof v === "number" && Number.isInteger(v),
  asT: (_v, text) => {
    const t = text.trim();
    if (INTEGER_TEXT.test(t)) return Number(t);
    const d = parseDecimal(t);
    if (d === undefined) return undefined;
    if (!Number.isFinite(d)) throw new JsonConvertError("a non-finite number has no integer");
    return Math.trunc(d);
  },
};

const doubleType: JsonType<number> = {
  name: "double",
  is: (v): v is number => typeof v === "number",
  asT: (_v, text) => {
    const d = parseDecimal(text);
    if (d === undefined) throw new JsonConvertError("not a decimal number");
    return d;
  },
};

const boolType: JsonType<boolean> = {
  name: "bool",
  is: (v): v is boolean => typeof v === "boolean",
  asT: (_v, text) => (text === "0" || text === "1" ? text === "1" : text === "true"),
};

const dateTimeType: JsonType<Date> = {
  name: "DateTime",
  is: (v): v is Date => v instanceof Date,
  asT: (_v, text) => {
    try {
      return parseDateTime(text);
    } catch {
      // The grammar's own error quotes the text, which may be a secret.
      throw new JsonConvertError("not a date-time text");
    }
  },
};

const mapType: JsonType<JsonMap> = {
  name: "Map<String, dynamic>",
  is: (v): v is JsonMap => isJsonMap(v),
  asT: () => {
    throw new JsonConvertError("not a map");
  },
};

/**
 * The table from record type names to record readers. Its names are fixed; each record's
 * reader is entered by `json_convert_content`, which imports every record, so this unit stays
 * free of record imports.
 */
export class JsonConvertClassCollection {
  static readonly names = [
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
  ] as const;

  private readonly readers = new Map<string, JsonReader>();

  register(name: JsonRecordName, reader: JsonReader): void {
    this.readers.set(name, reader);
  }

  containsKey(name: string): boolean {
    return this.readers.has(name);
  }

  get(name: string): JsonReader | undefined {
    return this.readers.get(name);
  }

  /** The entered names, in the table's fixed order. */
  keys(): string[] {
    return JsonConvertClassCollection.names.filter((n) => this.readers.has(n));
  }
}

export type JsonRecordName = (typeof JsonConvertClassCollection.names)[number];

/** The diagnostic sink; tests replace it to see the lines. */
export type DiagnosticSink = (line: string) => void;

export class JsonConvert {
  readonly convertFuncMap = new JsonConvertClassCollection();
  diagnostic: DiagnosticSink = (line) => console.debug(line);

  /**
   * `value` as a `T`, or `undefined` when it is absent or cannot be converted. Never throws.
   * `key` names the field in the diagnostic line; the value itself is never printed, since
   * records carry passwords and tokens.
   */
  convert<T>(value: unknown, type: JsonType<T>, key?: string): T | undefined {
    if (value === null || value === undefined) return undefined;
    if (type.is(value)) return value;
    try {
      return this._asT(value, type);
    } catch (e) {
      const reason = e instanceof JsonConvertError ? e.message : e instanceof Error ? e.name : "error";
      const where = key === undefined ? "" : ` key "${key}":`;
      const stack = new Error().stack?.split("\n").slice(2, 6).join("\n") ?? "";
      this.diagnostic(`asT<${type.name}>${where} ${reason} ${stack}`);
      return undefined;
    }
  }

  _asT<T>(value: unknown, type: JsonType<T>): T | undefined {
    const result = type.asT(value, valueText(value));
    if (result !== undefined && !type.is(result)) {
      throw new JsonConvertError(`reader result is not ${type.name}`);
    }
    return result;
  }
}

/** The one converter of the process. */
export const jsonConvert = new JsonConvert();

/**
 * A record type by name: a map value is read by the table's reader; any other value fails.
 * `is` tells instances of the record's class.
 */
function recordType<T>(name: JsonRecordName, ctor: abstract new (...args: never[]) => T): JsonType<T> {
  return {
    name,
    is: (v): v is T => v instanceof ctor,
    asT: (v) => {
      const reader = jsonConvert.convertFuncMap.get(name);
      if (reader === undefined)
        throw new JsonConvertError(`${name} unimplemented,you can try running the app again`);
      if (!isJsonMap(v)) throw new JsonConvertError(`${name} needs a map`);
      return reader({ ...v }) as T;
    },
  };
}

/**
 * A type the converter does not know how to build (such as a list type): values already of
 * the type pass, anything else fails.
 */
function otherType<T>(name: string, is: (v: unknown) => v is T): JsonType<T> {
  return {
    name,
    is,
    asT: () => {
      throw new JsonConvertError(`${name} unimplemented,you can try running the app again`);
    },
  };
}

/** The target types of the converter. */
export const JsonTypes = {
  text: textType,
  int: intType,
  double: doubleType,
  bool: boolType,
  dateTime: dateTimeType,
  map: mapType,
  record: recordType,
  other: otherType,
} as const;

// ---------------------------------------------------------------------------------------
// Shared steps of the record readers and writers

/** Sets a field from `json[key]` only when it converts; otherwise the field keeps its value. */
export function readInto<T>(json: JsonMap, key: string, type: JsonType<T>, set: (v: T) => void): void {
  const v = jsonConvert.convert(json[key], type, key);
  if (v !== undefined) set(v);
}

/** Raised by a reader whose input cannot make a record at all (a malformed list). */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonReadError";
  }
}

/**
 * A list of texts from `json[key]`: `undefined` when the key is null or missing; an element
 * that converts to nothing fails the read. A value that is not a list fails the read too,
 * unless `nonListKeepsDefault` is set, which gives `undefined` (with a diagnostic) instead.
 */
export function readTextList(json: JsonMap, key: string, nonListKeepsDefault = false): string[] | undefined {
  const v = json[key];
  if (v === null || v === undefined) return undefined;
  if (!Array.isArray(v)) {
    if (!nonListKeepsDefault) throw new JsonReadError(`"${key}" is not a list`);
    jsonConvert.diagnostic(`asT<List<String>> key "${key}": not a list`);
    return undefined;
  }
  return v.map((e: unknown) => {
    const t = jsonConvert.convert(e, JsonTypes.text, key);
    if (t === undefined) throw new JsonReadError(`"${key}" holds a null element`);
    return t;
  });
}

/**
 * The done date follows `doneTime` whenever that is set, over whatever the map's
 * "doneTimeDate" said. Shared by the records whose JSON reading does this step.
 */
export function readDoneTimeDate<R extends { doneTime: string | undefined; doneTimeDate: Date | undefined }>(
  r: R,
): R {
  if (r.doneTime !== undefined && r.doneTime !== "") r.doneTimeDate = parseDateTime(r.doneTime);
  return r;
}
