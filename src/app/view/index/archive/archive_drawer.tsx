/*
 * Draws the archive filter as rows of check boxes: to-dos, memos, all tags, untagged items and one
 * row per undeleted tag. Ticks come from ArchiveDrawerLogic's state, and each tap goes to one of
 * its select methods, which stores the choice and refreshes the archive views. The controller has
 * to be registered before the component looks it up.
 */
import { useState, type ReactNode } from "react";
import { Checkbox } from "antd-mobile";
import { useController } from "@/platform/registry/hooks";
import { registry } from "@/platform/registry/registry";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { i18n } from "@/app/utils/i18n";
import { ArchiveDrawerLogic } from "./archive_drawer_logic";
import css from "@/app/view/index/todo/todo_drawer.module.css";

/** The archive filter drawer's controller, registered with the undeleted tags when none is. */
export function ensureArchiveDrawerLogic(): ArchiveDrawerLogic {
  // The ids are passed as a function, so the controller reads the current tags each time it needs
  // them.
  return registry.put(new ArchiveDrawerLogic(() => TagProvider._instance.tagIds));
}

/** A round box that shows a tap at once; a redraw of the drawer draws it from the state again. */
function Box({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (on: boolean) => void;
}) {
  // Needed because selectTodo and selectMemo refresh the archive views without redrawing this
  // drawer.
  const [shown, setShown] = useState(checked);
  const [drawn, setDrawn] = useState(checked);
  // Compares with the last prop, not with the shown tick, or a tap would be undone at once. After
  // unticking, shown is false while drawn and checked are both still true, so the tap stands until
  // the prop changes.
  if (drawn !== checked) {
    setDrawn(checked);
    setShown(checked);
  }
  return (
    <Checkbox
      className={css.check}
      checked={shown}
      aria-label={label}
      onChange={(on) => {
        setShown(on);
        onChange(on);
      }}
    />
  );
}

function Row({
  title,
  checked,
  onChange,
  lead,
}: {
  title: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  /**
   * A heading at the start of the line; when given, it takes the title style and the title itself
   * is drawn plain.
   */
  lead?: string;
}): ReactNode {
  return (
    <div className="korvix-archive-filter-row" data-title={title}>
      <label className={css.item}>
        {lead !== undefined && <span className={css.itemTitle}>{lead}</span>}
        <span className={lead === undefined ? css.itemTitle : undefined}>{title}</span>
        <Box checked={checked} label={title} onChange={onChange} />
      </label>
      <div className={css.divider} />
    </div>
  );
}

/** The archive filter drawer, shared by the to-do and memo tabs. */
export function ArchiveDrawerComponent(): ReactNode {
  // The initialiser runs during the first render, ahead of the lookup on the next line; an effect
  // would run too late.
  useState(() => ensureArchiveDrawerLogic());
  const logic = useController(ArchiveDrawerLogic);
  // Which tag rows exist comes from TagProvider, and only their ticks from this state, so a tag
  // missing from tagIds is drawn unticked.
  const s = logic.state;
  return (
    <nav className={`${css.drawer} korvix-archive-drawer`} aria-label={i18n("归档")}>
      <h2 className={css.title}>{i18n("归档")}</h2>
      <Row title={i18n("待办")} checked={s.showTodo} onChange={(on) => logic.selectTodo(on)} />
      <Row title={i18n("便签")} checked={s.showMemo} onChange={(on) => logic.selectMemo(on)} />
      <Row
        lead={i18n("筛选标签")}
        title={i18n("全选")}
        checked={s.allTagSelected}
        onChange={(on) => logic.selectAll(on)}
      />
      <Row title={i18n("无标签")} checked={s.showNoTag} onChange={(on) => logic.selectNoTag(on)} />
      {TagProvider._instance.sortedUnDeleteList.map((tag) => (
        <Row
          key={tag.tagId}
          title={tag.tagName}
          checked={s.tagIds.includes(tag.tagId)}
          onChange={(on) => logic.selectTag(on, tag.tagId)}
        />
      ))}
    </nav>
  );
}
