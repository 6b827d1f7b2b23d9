import { useRef, type ReactNode } from "react";
import { w } from "@/platform/ui/screen";
import { i18n } from "@/app/utils/i18n";
import { WheelPicker } from "./wheel_picker";
import styles from "./time_picker_view.module.css";
import { HOUR_ITEMS, MINUTE_ITEMS, getInitDateStr, reportedTime, startIndexes } from "./time_picker_text";

const WHEELS = [
  { part: "hour", items: HOUR_ITEMS, label: "小时" },
  { part: "minute", items: MINUTE_ITEMS, label: "分钟" },
] as const;

export interface TimePickerViewProps {
  /** The day and time to start from; the result keeps its day and seconds. */
  initDate: Date;
  onCancel: () => void;
  onConfirm: (selectTime: Date) => void;
}

/** The time sheet's body: the day as a title, looping hour and minute wheels, cancel and confirm. */
export function TimePickerView({ initDate, onCancel, onConfirm }: TimePickerViewProps): ReactNode {
  const start = useRef(startIndexes(initDate));
  const chosen = useRef({ ...start.current });
  // The wheels' first report is their starting time, so confirm always has a value.
  const selectTime = useRef(reportedTime(initDate, start.current.hour, start.current.minute));
  const report = (): void => {
    selectTime.current = reportedTime(initDate, chosen.current.hour, chosen.current.minute);
  };
  const rowHeight = w(60);
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{getInitDateStr(initDate)}</h2>
      <div className={styles.wheels}>
        {WHEELS.map(({ part, items, label }) => (
          <WheelPicker
            key={part}
            items={items}
            initialIndex={start.current[part]}
            looping
            itemHeight={rowHeight}
            visibleRows={3}
            align="end"
            label={i18n(label)}
            className={styles.wheel}
            onSettle={(i) => {
              chosen.current[part] = i;
              report();
            }}
          />
        ))}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.textButton} onClick={onCancel}>
          {i18n("取消")}
        </button>
        <button type="button" className={styles.textButton} onClick={() => onConfirm(selectTime.current)}>
          {i18n("确认")}
        </button>
      </div>
    </div>
  );
}
