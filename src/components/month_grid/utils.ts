import { fieldsOf } from "@/app/utils/date_text";

/**
 * Whether two date-times fall on the same calendar day. Each is read in its own zone flag
 * (a floating date by its UTC fields, a local one by its local fields), so a local and a
 * UTC-flagged date with the same year, month and day are the same day. A missing date is
 * never the same day as anything.
 */
export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (a == null || b == null) return false;
  const fa = fieldsOf(a);
  const fb = fieldsOf(b);
  return fa.year === fb.year && fa.month === fb.month && fa.day === fb.day;
}
