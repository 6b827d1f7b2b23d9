import type { ReactNode } from "react";
import { Button } from "antd-mobile";
import { formatDateTime } from "@/app/utils/date_text";
import { i18n } from "@/app/utils/i18n";
import { TimePickerDialog } from "@/app/widgets/time_picker_dialog";

/** Test-build checks of the pickers: each opens one and shows what it gave. */
export function PickerChecks({ onResult }: { onResult: (text: string) => void }): ReactNode {
  const time = async (): Promise<void> => {
    const picked = await TimePickerDialog.showTimePicker();
    onResult(`time: ${picked === undefined ? "none" : formatDateTime(picked)}`);
  };
  return (
    <>
      <Button size="small" onClick={() => void time()}>
        {i18n("TimePicker")}
      </Button>
    </>
  );
}
