/*
 * Draws the schedule's side drawer as rows that keep no state of their own. The entry component
 * registers the controller and then renders the inner one, which takes that controller through a
 * hook and reads filter, counts and switches from its state. Taps and switches only call the
 * controller; the rows show a new value when its update draws the drawer again and passes fresh
 * props down.
 */
import type { ReactNode } from "react";
import { KeySwitch } from "@/app/widgets/key_switch";
import type { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { WidgetService } from "@/app/service/widget_service";
import { i18n } from "@/app/utils/i18n";
import { useController } from "@/platform/registry/hooks";
import { PlanLogic, PlanLogicUpdateRange } from "./plan_logic";
import css from "./plan_page.module.css";

/**
 * Hidden from assistive technology because the surrounding button already carries the checkbox
 * role and state. When unchecked the span stays and only the tick goes.
 */
function RoundCheck({ checked }: { checked: boolean }): ReactNode {
  return (
    <span className={`${css.check} ${checked ? css.checked : ""}`} aria-hidden="true">
      {checked && (
        <svg width="14" height="14" viewBox="0 0 24 24">
          <path
            d="M5 12.5l4.5 4.5L19 7.5"
            fill="none"
            stroke="currentColor"
            strokeWidth="3"
            strokeLinecap="round"
          />
        </svg>
      )}
    </span>
  );
}

function TagItem({
  checked,
  name,
  count,
  onTap,
}: {
  /**
   * For a real tag this is the reverse of what is stored: the state keeps the switched-off ids, so
   * a tag whose id is not in that set shows as checked.
   */
  checked: boolean;
  name: string;
  count: string;
  onTap: () => void;
}): ReactNode {
  return (
    <>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        className={`korvix-plan-tag ${css.tagRow}`}
        onClick={onTap}
      >
        <span className={css.tagName}>{name}</span>
        <span className={css.count}>{count}</span>
        <RoundCheck checked={checked} />
      </button>
      <div className={css.divider} />
    </>
  );
}

/**
 * With `onTap` the whole row is a button. Without it the row is a label around the control in
 * `end`, which avoids nesting one interactive element in a button.
 */
function ListItem({ title, end, onTap }: { title: string; end?: ReactNode; onTap?: () => void }): ReactNode {
  const arrow = (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="#999999" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
  // `??` puts the arrow in only for a null or undefined `end`; a value such as `false` would leave
  // the row without one.
  const body = (
    <>
      <span>{title}</span>
      {end ?? arrow}
    </>
  );
  return (
    <>
      {onTap ? (
        <button type="button" className={`korvix-plan-list-row ${css.listRow}`} onClick={onTap}>
          {body}
        </button>
      ) : (
        <label className={`korvix-plan-list-row ${css.listRow}`}>{body}</label>
      )}
      <div className={css.divider} />
    </>
  );
}

/**
 * The cast is needed because the style type knows no custom properties.
 */
const SWITCH_STYLE = { "--checked-color": "var(--korvix-c-amber)", "--width": "50px" } as React.CSSProperties;

/** The schedule's end drawer: which tags and accounts show, recent completions, widget button, pages. */
function PlanDrawer(): ReactNode {
  const logic = useController(PlanLogic, PlanLogicUpdateRange.drawer);
  // The controller changes this object in place, so a change shows only after its `update`. The
  // widget button's switch is not in here: it is read from `WidgetService` at each draw, which is
  // why its handler also ends in an `update`.
  const s = logic.state;
  return (
    <div className={`korvix-plan-drawer ${css.drawer}`}>
      <div className={css.drawerTitle}>{i18n("日历日程")}</div>
      <div className={css.filterHead}>
        <span>{i18n("筛选日历")}</span>
        <button
          type="button"
          className={`korvix-plan-select-all ${css.selectAll}`}
          role="checkbox"
          aria-checked={s.isAllSelected}
          onClick={() => logic.onSelectAll()}
        >
          {i18n("全选")}
          <RoundCheck checked={s.isAllSelected} />
        </button>
      </div>
      <TagItem
        checked={s.chooseNoTag}
        name={i18n("无标签")}
        count={String(s.noTagCount)}
        onTap={() => logic.onTapDrawerNoTag()}
      />
      {s.allTags.map((tag: TagItemEntity) => (
        <TagItem
          key={tag.tagId}
          checked={!s.unselectTagIds.has(tag.tagId)}
          name={tag.tagName}
          count={logic.getTagTodoCount(tag)}
          onTap={() => logic.onTapDrawerCheck(tag)}
        />
      ))}
      <ListItem
        title={i18n("近24H完成的日历")}
        end={
          <KeySwitch
            aria-label={i18n("近24H完成的日历")}
            className="korvix-plan-24h"
            checked={s.isShow24Hours}
            style={SWITCH_STYLE}
            onChange={(on) => void logic.update24HoursState(on)}
          />
        }
      />
      <ListItem
        title={i18n("小工具新建按钮")}
        end={
          <KeySwitch
            aria-label={i18n("小工具新建按钮")}
            checked={WidgetService.isShowPlanAddButton}
            style={SWITCH_STYLE}
            onChange={(on) => void logic.updateWidgetAddButtonState(on)}
          />
        }
      />
      <ListItem title={i18n("第三方日历")} onTap={() => void logic.openThirdPlanPage()} />
      <ListItem title={i18n("放到桌面")} onTap={() => void logic.openGuideAddWidgetPage()} />
    </div>
  );
}

/** The drawer of the schedule module; its first build registers the schedule controller. */
export function PlanDrawerComponent(): ReactNode {
  // Has to come before the child is rendered: `PlanDrawer` asks for the controller in its own
  // render, which React runs after this function has returned.
  PlanLogic.ensureRegistered();
  return <PlanDrawer />;
}
