/*
 * Draws the frame around the guide steps: the step header, the current step's content and the
 * buttons to move between steps. A GuideLogic holds the step number and the lists as plain fields,
 * so a change to them shows once the controller calls update(). Mounting loads the data and
 * listens for list changes, and unmounting ends that listening.
 */
import { useEffect, type ReactNode } from "react";
import { nav } from "@/platform/nav/navigator";
import { usePageController } from "@/platform/registry/hooks";
import { eventBus } from "@/app/utils/event_bus_common";
import { BoardEvent } from "@/app/data/event/board_event";
import { NoteEvent } from "@/app/data/event/note_event";
import { TagEvent } from "@/app/data/event/tag_event";
import { i18n } from "@/app/utils/i18n";
import { Utils } from "@/app/utils/utils";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { GuideStep } from "@/app/widgets/guide_step";
import { PageFrame } from "@/app/widgets/page_frame";
import { GuideLogic } from "./guide_logic";
import { GUIDE_STEPS } from "./guide_state";
import { GuideStepContent } from "./guide_steps";
import css from "./guide_page.module.css";

/** The five-step first-use guide: boards, memo lists, tags, the device calendar, sign-in channels. */
export function GuidePage(): ReactNode {
  const logic = usePageController(GuideLogic, () => new GuideLogic());
  useEffect(() => {
    // This puts the guide back to step 1 and empties the input, so it must not run on every
    // render.
    logic.loadData();
    // Synchronisations that change the lists while the guide is open show at once.
    const subs = [
      eventBus.on(BoardEvent, () => logic.loadBoardData()),
      eventBus.on(NoteEvent, () => logic.loadNoteData()),
      eventBus.on(TagEvent, () => logic.loadTagData()),
    ];
    // Without the cancel, a closed guide would go on reloading its lists, and a remount would add
    // a second set of handlers.
    return () => subs.forEach((s) => s.cancel());
  }, [logic]);
  // The buttons use the step of this render. A second quick tap on step 4 still calls onNextPage,
  // where min(5, 5 + 1) stays at 5, so the page does not close by accident.
  const step = logic.state.currentIndex;
  return (
    <PageFrame className="korvix-guide-page" title={i18n("使用向导")} body={false}>
      <div className={css.scroll} data-step={step}>
        <GuideStep step={step} />
        <div
          className={css.content}
          onClick={(e) => {
            // The input is exempt, since a tap on it should keep the keyboard open.
            if (step <= 3 && !(e.target instanceof HTMLInputElement)) Utils.hideKeyboard();
          }}
        >
          <GuideStepContent logic={logic} />
        </div>
      </div>
      <div className={css.buttons}>
        {step >= 2 ? (
          <button
            type="button"
            className={`korvix-guide-prev ${css.prev}`}
            onClick={() => void logic.onPrevPage().catch(onAppError)}
          >
            {i18n("上一步")}
          </button>
        ) : (
          <span className={css.prevSpace} />
        )}
        <button
          type="button"
          className={`korvix-guide-next ${css.next}`}
          onClick={() => (step < GUIDE_STEPS ? void logic.onNextPage().catch(onAppError) : nav.pop())}
        >
          {step < GUIDE_STEPS ? i18n("下一步") : i18n("完成")}
        </button>
      </div>
    </PageFrame>
  );
}
GuidePage.pageName = "GuidePage";
