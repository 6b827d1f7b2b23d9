/*
 * Draws the onboarding header as a row of five steps whose icons and colours follow from one
 * progress number. `GuideStep` walks the fixed step list and asks `guideStepLook` for two separate
 * answers: one picks the icon, the other colours the label and the connecting line. It keeps no
 * state of its own; step numbers count from 1, list indexes from 0.
 */
import type { ReactNode } from "react";
import { KorvixColors } from "@/platform/ui/colors";
import { w } from "@/platform/ui/screen";
import { i18n } from "@/app/utils/i18n";
import { assetUrl } from "@/platform/ui/assets";

interface StepDef {
  title: string;
  reached: string;
  unreached: string;
}

/**
 * Titles are translation keys looked up at render and also serve as React keys, so they must stay
 * distinct.
 */
const steps: readonly StepDef[] = [
  {
    title: "待办清单",
    reached: "assets/images/guide/step_one_select.png",
    unreached: "assets/images/guide/step_one_select.png",
  },
  {
    title: "便签清单",
    reached: "assets/images/guide/step_two_select.png",
    unreached: "assets/images/guide/step_two_unselect.png",
  },
  {
    title: "分类标签",
    reached: "assets/images/guide/step_three_select.png",
    unreached: "assets/images/guide/step_three_unselect.png",
  },
  {
    title: "日历日程",
    reached: "assets/images/guide/step_four_select.png",
    unreached: "assets/images/guide/step_four_unselect.png",
  },
  {
    title: "绑定账号",
    reached: "assets/images/guide/step_five_select.png",
    unreached: "assets/images/guide/step_five_unselect.png",
  },
];

/** Whether step `index` (1-based) shows its reached icon, and whether it is drawn active. */
export function guideStepLook(index: number, current: number): { reached: boolean; active: boolean } {
  const reached = index === 1 || current >= index;
  // Step 1 is reached from the start but turns active later: at `current` 1 it is still grey, at 2
  // steps 1 and 2 turn amber together, with the line between them.
  const active = index === 1 ? current >= 2 : current >= index;
  return { reached, active };
}

/** The five-step progress header of the onboarding guide. */
export function GuideStep({ step }: { step: number }): ReactNode {
  return (
    <div
      className="korvix-guide-step"
      style={{ display: "flex", alignItems: "flex-start", background: KorvixColors.surface }}
    >
      {steps.map((s, i) => {
        const look = guideStepLook(i + 1, step);
        // The line belongs to the step at its right end: it runs back from this cell's centre to
        // the previous one, in the later step's colour.
        const color = look.active ? KorvixColors.amber : KorvixColors.grey;
        return (
          <div
            key={s.title}
            style={{ flex: 1, textAlign: "center", position: "relative" }}
            data-active={look.active}
          >
            {i > 0 && (
              <div
                style={{
                  position: "absolute",
                  top: w(10),
                  right: "50%",
                  width: "100%",
                  height: 1,
                  background: color,
                }}
              />
            )}
            <img
              src={assetUrl(look.reached ? s.reached : s.unreached)}
              alt=""
              style={{ height: w(20), position: "relative" }}
            />
            <div style={{ fontSize: w(12), color }}>{i18n(s.title)}</div>
          </div>
        );
      })}
    </div>
  );
}
