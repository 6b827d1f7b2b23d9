import { now } from "@/platform/clock/clock";
import { i18n } from "@/app/utils/i18n";
import { showModalSheet } from "./modal_sheet";
import { CalendarPickerView } from "./calendar_picker_view";
import { TimePickerDialog } from "./time_picker_dialog";

/** The date sheet, optionally followed by the time sheet. */
export const CalendarPickerDialog = {
  /**
   * Opens the sheet on `initialDate`'s month with that day selected (today when none is
   * given). Completes when the last sheet has closed: the picked day at 00:00, or with
   * `withTime` the time sheet's result for that day; no value when the date sheet was
   * closed without a pick, in which case no time sheet opens.
   */
  async showCalendarPicker(
    withTime: boolean,
    options: { initialDate?: Date } = {},
  ): Promise<Date | undefined> {
    const given = options.initialDate;
    const day0 = given !== undefined && !Number.isNaN(given.getTime()) ? given : now();
    const picked = await showModalSheet<Date>(i18n("选择日期"), (finish) => (
      <CalendarPickerView initialDate={day0} onPicked={(day) => finish(day)} />
    ));
    if (picked === undefined || !withTime) return picked;
    return TimePickerDialog.showTimePicker(picked);
  },
};
