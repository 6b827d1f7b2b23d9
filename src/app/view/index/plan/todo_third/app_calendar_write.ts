import { inBackground } from "@/app/data/provider/background";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { DeviceUtils } from "@/app/data/device/device_utils";
import { debounce } from "@/app/utils/throttle";

/** A switch's whole-list write waits this long after the last switch under its tag. */
export const WRITE_DELAY_MS = 5_000;
/**
 * The tag of the app's own device-calendar write. The calendar settings page and the guide
 * both switch that calendar, so they share it: switches close together write the lists once.
 */
export const APP_WRITE_TAG = "syncToSystemData";

/** Writes every to-do and plan item into the app's device calendar while its switch is on. */
export async function writeAppItems(): Promise<void> {
  if (SP.getBool(SpKey.isWriteToSystem) !== true) return;
  await DeviceUtils.saveListToSystemCalendar(TodoProvider._instance.notDeleteTodoList);
  await DeviceUtils.saveListToSystemCalendar(PlanProvider._instance.fakeTodoList);
}

/** The write after a switch was turned on, once no other switch followed for the delay. */
export function writeAppItemsSoon(): void {
  debounce(APP_WRITE_TAG, WRITE_DELAY_MS, () => inBackground("app's device write", writeAppItems));
}
