/*
 * Answers the editor controllers' requests by handing them to shared dialogs, the toast port, the
 * page stack or a timer. It keeps no state of its own, so one object can serve several editor
 * pages.
 */
import { nav } from "@/platform/nav/navigator";
import { uiPort } from "@/platform/ui/ui_port";
import { Utils } from "@/app/utils/utils";
import { BottomDialog } from "@/app/widgets/bottom_dialog";
import { CalendarPickerDialog } from "@/app/widgets/calendar_picker_dialog";
import { DialogKorvix2, DialogKorvixNormal } from "@/app/widgets/dialog_korvix_normal";
import type { EditorSurface } from "./todo_edit_surface";

/** The editors' surface on the real screen: the shared pickers, sheets, dialogs and page stack. */
export const realEditorSurface: EditorSurface = {
  // A null date leaves the option out instead of passing null on.
  pickDate: (withTime, initialDate) =>
    CalendarPickerDialog.showCalendarPicker(withTime, initialDate === null ? {} : { initialDate }),
  sheetWithCheck: (rows, checked, title) =>
    BottomDialog.showTextBottomDialogWithCheck(rows, checked, title === undefined ? {} : { title }),
  notice: (text) => DialogKorvix2.showOneButtonDialog(text),
  ask: (content, cancelText, confirmText) =>
    DialogKorvixNormal.showKorvixTextDialog(content, cancelText, confirmText),
  // The port is fetched at each call, not when this module loads.
  toast: (text) => uiPort.get().toast(text),
  pushNamed: (routeName) => nav.pushNamed(routeName),
  push: (route) => nav.push(route),
  hideKeyboard: () => Utils.hideKeyboard(),
  // The timer can't be cancelled, which is why the controller's set-up checks `isClosed` after
  // waiting.
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
