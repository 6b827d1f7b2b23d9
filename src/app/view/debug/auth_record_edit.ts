import type { JsonMap } from "@/app/data/sp/sp";
import { isJsonMap } from "@/app/data/json/json_convert";

/** What the debug page shows in place of the stored token. */
export const TOKEN_MASK = "********";

/** The stored sign-in record as the debug page shows it: indented JSON with the token masked. */
export function maskedRecordText(record: JsonMap): string {
  const shown: JsonMap = { ...record };
  if (typeof shown["token"] === "string" && shown["token"] !== "") shown["token"] = TOKEN_MASK;
  return JSON.stringify(shown, null, 2);
}

/**
 * The record to store from the edited text: a JSON object, with a still-masked token put back
 * to the stored one. Undefined when the text is not a JSON object (nothing is stored then).
 */
export function recordFromEdit(text: string, stored: JsonMap | undefined): JsonMap | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonMap(decoded)) return undefined;
  const record = { ...decoded };
  if (record["token"] === TOKEN_MASK) {
    if (stored && "token" in stored) record["token"] = stored["token"]!;
    else delete record["token"];
  }
  return record;
}
