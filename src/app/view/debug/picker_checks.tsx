/*
 * Opens the time picker and the plan period picker from two buttons and passes what each gave, as
 * one line of text, to `onResult`. The time picker returns its value directly. The period picker
 * reports through a controller instead, so it is wrapped in a sheet whose confirm button reads
 * that controller and finishes with the text.
 */
import type { ReactNode } from "react";
import { Button } from "antd-mobile";
import { formatDateTime } from "@/app/utils/date_text";
import { i18n } from "@/app/utils/i18n";
import { KorvixColors } from "@/platform/ui/colors";
import { w } from "@/platform/ui/screen";
import { TimePickerDialog } from "@/app/widgets/time_picker_dialog";
import { showModalSheet } from "@/app/widgets/modal_sheet";
import { PlanDatePicker, PlanDatePickerController } from "@/app/widgets/plan_date_picker";

/** Test-build checks of the pickers: each opens one and shows what it gave. */
export function PickerChecks({ onResult }: { onResult: (text: string) => void }): ReactNode {
  const time = async (): Promise<void> => {
    // An undefined result is reported as "time: none", so the tester sees a line in that case too.
    const picked = await TimePickerDialog.showTimePicker();
    onResult(`time: ${picked === undefined ? "none" : formatDateTime(picked)}`);
  };
  const period = async (): Promise<void> => {
    // A new controller for each opening, so a choice made in an earlier sheet does not carry over.
    const controller = new PlanDatePickerController();
    // Type and rules are read only when the confirm button is tapped, so the text holds the final
    // choice. `finish` supplies the value this await receives.
    const picked = await showModalSheet<string>(i18n("计划周期"), (finish) => (
      // Room at the bottom keeps the confirm button clear of the debug page's hidden tap target.
      <div
        style={{
          padding: `${w(16)}px ${w(16)}px ${w(56)}px`,
          display: "flex",
          flexDirection: "column",
          gap: w(16),
        }}
      >
        <PlanDatePicker controller={controller} />
        <Button
          style={{
            "--background-color": KorvixColors.amber,
            "--border-color": KorvixColors.amber,
            "--text-color": KorvixColors.onAmber,
          }}
          onClick={() => finish(`${controller.getType()} ${controller.getRules()}`)}
        >
          {i18n("确定")}
        </Button>
      </div>
    ));
    // Only null or undefined becomes "none"; a confirmed text contains at least the space between
    // type and rules, so it is shown as it is.
    onResult(`period: ${picked ?? "none"}`);
  };
  return (
    <>
      <Button size="small" onClick={() => void time()}>
        {i18n("TimePicker")}
      </Button>
      <Button size="small" onClick={() => void period()}>
        {i18n("PlanDatePicker")}
      </Button>
    </>
  );
}
