import { now } from "@/platform/clock/clock";
import { i18n } from "@/app/utils/i18n";
import { showModalSheet } from "./modal_sheet";
import { TimePickerView } from "./time_picker_view";

/** The time sheet: an hour and a five-minute step on the day it is given. */
export const TimePickerDialog = {
  /**
   * Opens the sheet at `initDate` (now when none is given). Completes when it closes: the
   * picked time on `initDate`'s day after "确认", no value after "取消" or the back key.
   */
  showTimePicker(initDate?: Date): Promise<Date | undefined> {
    const t0 = initDate ?? now();
    return showModalSheet<Date>(i18n("选择时间"), (finish) => (
      <TimePickerView initDate={t0} onCancel={() => finish()} onConfirm={(d) => finish(d)} />
    ));
  },
};
