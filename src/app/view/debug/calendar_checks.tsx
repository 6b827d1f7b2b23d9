import { useState, type ReactNode } from "react";
import { Button, Input } from "antd-mobile";
import { formatDateTime, tryParseDateTime } from "@/app/utils/date_text";
import { i18n } from "@/app/utils/i18n";
import { CalendarPickerDialog } from "@/app/widgets/calendar_picker_dialog";

/**
 * Test-build checks of the date sheet, without and with the time step, on the day typed in
 * (today when the field is empty), showing what the sheet gave.
 */
export function CalendarChecks({ onResult }: { onResult: (text: string) => void }): ReactNode {
  const [day, setDay] = useState("");
  const open = async (withTime: boolean): Promise<void> => {
    const initialDate = tryParseDateTime(day.trim());
    const picked = await CalendarPickerDialog.showCalendarPicker(withTime, { initialDate });
    onResult(`date: ${picked === undefined ? "none" : formatDateTime(picked)}`);
  };
  return (
    <>
      <Input
        aria-label="Calendar day"
        placeholder="yyyy-MM-dd"
        value={day}
        onChange={setDay}
        style={{ width: 110, "--font-size": "14px" }}
      />
      <Button size="small" onClick={() => void open(false)}>
        {i18n("Calendar")}
      </Button>
      <Button size="small" onClick={() => void open(true)}>
        {i18n("Calendar + time")}
      </Button>
    </>
  );
}
