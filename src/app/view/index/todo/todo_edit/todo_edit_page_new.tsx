/*
 * Draws the to-do editor from small components that share one controller. They subscribe to its
 * observables, read its state while rendering and pass taps and typing back to its methods, so
 * what the user enters lives in the controller and not in React state. The page creates that
 * controller with the real-screen surface and runs its set-up after mounting; the scaffold gives
 * it the means to close this page's stack entry. Title and bottom part come from the scaffold's
 * caller, so another editor with the same controller type can reuse the layout.
 */
import { useEffect, type ReactNode } from "react";
import { Switch } from "antd-mobile";
import { nav, type PageRoute, routeNameOf } from "@/platform/nav/navigator";
import { usePageEntry } from "@/platform/nav/page_stack_view";
import { useObservable, useOwnController } from "@/platform/registry/hooks";
import { assetUrl } from "@/platform/ui/assets";
import { i18n } from "@/app/utils/i18n";
import { GreyBox } from "@/app/widgets/grey_box";
import { TagButton } from "@/app/widgets/tag_button";
import type { FocusHandle, TextFieldController } from "@/app/widgets/text_field_controller";
import { TodoEditLogicNew, type TodoEditOpenArgs } from "./todo_edit_logic_new";
import { realEditorSurface } from "./todo_edit_real_surface";
import { TAB_ORDER, TabState, TabStateExtension } from "./todo_edit_state_new";
import styles from "./todo_edit_page.module.css";

/** Hands the controller the closing of this page's own stack entry. */
export function useClosingOwnEntry(logic: TodoEditLogicNew): void {
  const entry = usePageEntry();
  useEffect(() => {
    if (entry === undefined) return;
    // Popping by key names this page's entry instead of whatever lies on top at that moment. That
    // matters because a save closes only after the calendar write and a further 300 ms. The result
    // is the saved or deleted record, or undefined from the close button.
    logic.closePage = (result) => void nav.popEntry(entry.key, result);
  }, [entry, logic]);
}

/** Hides the keyboard when a touch lands outside the three text fields while one has focus. */
function hideKeyboardOnTouch(logic: TodoEditLogicNew): void {
  // Called in the capture phase of a pointer-down on the rows block, so it runs before the
  // handlers of the row that was touched. The content field and the title bar lie outside that
  // block and don't trigger it; the done button drops the focus through `onSave` instead.
  if ([logic.contentFocus, logic.describeFocus, logic.positionFocus].some((f) => f.hasFocus)) {
    logic.surface.hideKeyboard();
    for (const f of [logic.contentFocus, logic.describeFocus, logic.positionFocus]) f.unfocus();
  }
}

/**
 * Ties a focus handle owned by the controller to the rendered element, and reports focus changes
 * the browser makes by itself, such as a tap into the field. The ref callback is a new function on
 * each render, so React calls the old one with null and the new one with the element after every
 * redraw; `attach` has to bear such repeats.
 */
function bindFocus(handle: FocusHandle) {
  return {
    ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => handle.attach(el),
    onFocus: () => handle.setFocused(true),
    onBlur: () => handle.setFocused(false),
  };
}

function ContentField({ logic }: { logic: TodoEditLogicNew }): ReactNode {
  const text = useObservable(logic.contentController.value);
  return (
    <div className={styles.content}>
      <textarea
        className={styles.contentInput}
        aria-label={i18n("请输入任务内容")}
        placeholder={i18n("请输入任务内容")}
        maxLength={1000}
        rows={1}
        value={text}
        onChange={(e) => {
          logic.contentController.text = e.target.value;
          // The field grows with its text, starting at one line.
          e.target.style.height = "auto";
          // An element's `scrollHeight` never falls below its own inner height, so the reset to
          // `auto` must come first. Without it a field set to 72px for three lines would still
          // measure 72 after two of them were deleted, and could grow but not shrink.
          e.target.style.height = `${e.target.scrollHeight}px`;
        }}
        {...bindFocus(logic.contentFocus)}
      />
    </div>
  );
}

/**
 * A single-line input used for the description and the place. There is no visible label, so the
 * hint also serves as the accessible name once typed text has replaced the placeholder.
 */
function LineField(props: {
  controller: TextFieldController;
  focus: FocusHandle;
  icon: string;
  hint: string;
}): ReactNode {
  const text = useObservable(props.controller.value);
  return (
    <GreyBox>
      <div className={styles.fieldRow}>
        <img className={styles.fieldIcon} src={assetUrl(props.icon)} alt="" />
        <input
          className={styles.lineInput}
          aria-label={props.hint}
          placeholder={props.hint}
          value={text}
          onChange={(e) => (props.controller.text = e.target.value)}
          {...bindFocus(props.focus)}
        />
      </div>
    </GreyBox>
  );
}

function TagBox({ logic }: { logic: TodoEditLogicNew }): ReactNode {
  // Buttons are selected by their position in this list, not by tag id. When a reload shifts
  // positions, say from 1 to 2 because another tag now comes earlier, the controller has to select
  // again, which `updateGroupButtonsOnNewItem` does.
  const options = useObservable(logic.state.tagOptions);
  // The returned value isn't needed: the subscription makes the buttons redraw, because
  // `isSelected(i)` below is a plain call that React can't track.
  useObservable(logic.tagGroupController.selected);
  const addButton = <TagButton label={i18n("+ 新标签")} selected={false} onTap={() => void logic.newTag()} />;
  return (
    <div className={styles.tagBox} data-testid="todo-edit-tags">
      <div className={styles.tagHeading}>{i18n("待办标签")}</div>
      {options.length > 0 ? (
        <div className={styles.tagWrap}>
          {options.map((tag, i) => (
            <TagButton
              key={tag.tagId}
              label={tag.tagName}
              selected={logic.tagGroupController.isSelected(i)}
              onTap={() => logic.toggleTag(tag, i)}
            />
          ))}
          {addButton}
        </div>
      ) : (
        <div className={styles.noTags}>
          <span>{i18n("您还未设置标签分类")}</span>
          {addButton}
        </div>
      )}
    </div>
  );
}

/**
 * Holds no state and doesn't judge the value: the caller passes "" while nothing should be shown.
 */
function PickRow(props: { label: string; value: string; onTap: () => void; testId: string }): ReactNode {
  return (
    <button type="button" className={styles.pickRow} onClick={props.onTap} data-testid={props.testId}>
      <span className={styles.pickLabel}>{props.label}</span>
      <span className={styles.pickValue}>{props.value}</span>
      <span className={styles.arrow} aria-hidden>
        ›
      </span>
    </button>
  );
}

/**
 * The switch only displays the flag; the button around it carries the handler. Both times stay
 * blank while the mode is null, because the state's getters would otherwise fall back to the
 * all-day dates.
 */
function ScheduleRows({ logic }: { logic: TodoEditLogicNew }): ReactNode {
  const s = logic.state;
  const allDay = useObservable(s.allDayChecked);
  const mode = useObservable(s.checkState);
  // These four are watched only for redraws, as the texts come from getters that read the timed
  // pair in `startEndTime` mode and the all-day pair otherwise. All are subscribed whatever the
  // mode, since hooks must run in the same order on every render.
  useObservable(s.startTime);
  useObservable(s.endTime);
  useObservable(s.allDayStart);
  useObservable(s.allDayEnd);
  return (
    <GreyBox>
      <div className={styles.column}>
        <button
          type="button"
          className={styles.pickRow}
          onClick={() => logic.onSelectAllDayNew()}
          data-testid="todo-edit-all-day"
          aria-pressed={allDay}
        >
          <span className={styles.pickLabel}>{i18n("全天")}</span>
          <span className={styles.pickValue} />
          <Switch className={styles.switch} checked={allDay} aria-hidden />
        </button>
        <div className={styles.divider} />
        <PickRow
          label={i18n("开始时间")}
          value={mode === null ? "" : s.todoStartTimeStr}
          onTap={() => void logic.onSelectStartTimeNew()}
          testId="todo-edit-begin"
        />
        <PickRow
          label={i18n("结束时间")}
          value={mode === null ? "" : s.todoEndTimeStr}
          onTap={() => void logic.onSelectEndTimeNew()}
          testId="todo-edit-end"
        />
      </div>
    </GreyBox>
  );
}

function CountdownRow({ logic }: { logic: TodoEditLogicNew }): ReactNode {
  const s = logic.state;
  const checked = useObservable(s.targetDayChecked);
  // Picking another date while the flag is already true changes only this value, so the flag's
  // subscription alone would leave the old date on screen. With the flag off, a date still held
  // here is not shown.
  useObservable(s.targetDayTime);
  return (
    <GreyBox>
      <PickRow
        label={i18n("日期")}
        value={checked ? s.targetDateStr : ""}
        onTap={() => void logic.onSelectTargetDayNew()}
        testId="todo-edit-date"
      />
    </GreyBox>
  );
}

function RemindRow({ logic }: { logic: TodoEditLogicNew }): ReactNode {
  const s = logic.state;
  const checked = useObservable(s.remindChecked);
  useObservable(s.remindDateTime);
  return (
    <GreyBox onAreaTap={() => void logic.onSelectRemindTime()}>
      <div className={styles.fieldRow} data-testid="todo-edit-remind">
        <button
          type="button"
          className={styles.check}
          role="checkbox"
          aria-checked={checked}
          onClick={(e) => {
            // Without this the click would bubble to the box and open the remind time as well as
            // changing the check mark.
            e.stopPropagation();
            logic.onSelectRemind();
          }}
        >
          <span className={`${styles.checkMark} ${checked ? styles.checkMarkOn : ""}`} aria-hidden>
            {checked ? "✓" : ""}
          </span>
          {i18n("提醒")}
        </button>
        {/* Its click reaches the box, which opens the remind time. */}
        <button type="button" className={styles.remindPick} aria-label={i18n("提醒时间")}>
          <span className={styles.pickValue} data-testid="todo-edit-remind-value">
            {checked ? s.remindStr : ""}
          </span>
          <span className={styles.arrow} aria-hidden>
            ›
          </span>
        </button>
      </div>
    </GreyBox>
  );
}

function TabPart({ logic }: { logic: TodoEditLogicNew }): ReactNode {
  const tab = useObservable(logic.state.tab);
  return (
    <>
      <div className={styles.tabBar} role="tablist">
        {TAB_ORDER.map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={t === tab}
            data-tab={t}
            className={`${styles.tab} ${t === tab ? styles.tabSelected : ""}`}
            onClick={() => {
              // Compares with the live value, so a second tap that arrives before the redraw is
              // also recognised as the current tab.
              if (t === logic.state.tab.value) return;
              // Here the handler runs while `state.tab` still holds the tab being left, whereas
              // the controller's set-up assigns the tab first. The handler therefore has to take
              // the new tab from its argument.
              logic.onSelectedTab(t);
              logic.state.tab.value = t;
            }}
          >
            {TabStateExtension.title(t)}
            <span className={styles.tabMark} />
          </button>
        ))}
      </div>
      <div className={styles.tabRows}>
        {tab === TabState.schedule && <ScheduleRows logic={logic} />}
        {tab === TabState.countDownDay && <CountdownRow logic={logic} />}
        <RemindRow logic={logic} />
      </div>
    </>
  );
}

/** The notice line under the rows; the repeating editor gives its own. */
export function BottomNotice({ text }: { text: string | null }): ReactNode {
  // Null draws nothing; an empty string would still draw the notice box.
  if (text === null) return null;
  return (
    <div className={styles.notice} data-testid="todo-edit-notice">
      {text}
    </div>
  );
}

/** The to-do editor's bottom part: the notice, the delete row of an existing to-do, the plan line. */
function BottomActions({ logic, canDelete }: { logic: TodoEditLogicNew; canDelete: boolean }): ReactNode {
  // Read once, because the getter looks up the plan on each access; the null check and the text
  // shown then come from the same lookup.
  const planLine = logic.bottomTodosRepeatTodo;
  return (
    <>
      <BottomNotice text={logic.bottomNotice} />
      <div style={{ height: "calc(var(--sw) * 30px)" }} />
      {canDelete && (
        <GreyBox onTap={() => void logic.onDeleteItem()}>
          <span className={styles.delete} data-testid="todo-edit-delete">
            {i18n("删除")}
          </span>
        </GreyBox>
      )}
      <div style={{ height: "calc(var(--sw) * 20px)" }} />
      {planLine !== null && <div className={styles.planLine}>{planLine}</div>}
    </>
  );
}

/** The editor's page: title bar, content, tags, description, place, tabs and the bottom part. */
export function TodoEditScaffold(props: {
  logic: TodoEditLogicNew;
  title: string;
  bottom: ReactNode;
}): ReactNode {
  const { logic } = props;
  // Wired here so that a page built on this scaffold gets its `closePage` without doing it itself.
  useClosingOwnEntry(logic);
  return (
    <div className={styles.page} data-testid="todo-edit-page">
      <div className={styles.titleBar}>
        <button
          type="button"
          className={styles.titleIcon}
          aria-label={i18n("关闭")}
          data-testid="todo-edit-close"
          onClick={() => logic.onClickClose()}
        >
          ✕
        </button>
        <span className={styles.title}>{props.title}</span>
        <button
          type="button"
          className={styles.titleIcon}
          aria-label={i18n("完成")}
          data-testid="todo-edit-done"
          onClick={() => void logic.onTapSave()}
        >
          ✓
        </button>
      </div>
      <div className={styles.body}>
        <ContentField logic={logic} />
        <div className={styles.rows} onPointerDownCapture={() => hideKeyboardOnTouch(logic)}>
          <TagBox logic={logic} />
          <LineField
            controller={logic.describeController}
            focus={logic.describeFocus}
            icon="assets/images/index/icon_lable.png"
            hint={i18n("添加描述")}
          />
          <LineField
            controller={logic.positionController}
            focus={logic.positionFocus}
            icon="assets/images/index/icon_location.png"
            hint={i18n("添加地点")}
          />
          <TabPart logic={logic} />
          <div>{props.bottom}</div>
          <div style={{ height: "calc(var(--sw) * 100px)" }} />
        </div>
      </div>
    </div>
  );
}

/**
 * Runs the page's set-up once, when the page is first on screen: a lazily loaded page can
 * be committed well after its first render, and the set-up's timer must count from there.
 * It runs after the controller's on-init and before its on-ready, a frame later.
 */
export function useSetUpOnMount(run: () => void): void {
  // Once per page: the controller ignores a second call (a remount in strict mode).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(run, []);
}

/** The to-do editor for a new or an existing to-do; closes with the saved or deleted record. */
export function TodoEditPageNew(props: TodoEditOpenArgs): ReactNode {
  const logic = useOwnController(() => new TodoEditLogicNew(realEditorSurface));
  // Effects of child components run first, so the scaffold has already set `closePage` when the
  // set-up starts. The props are taken once; later changes to them don't reach the controller.
  useSetUpOnMount(() => logic.onInitState(props));
  // The delete row depends on the opener's argument. Both null and undefined are tested, since the
  // registered route passes null for a new to-do while a direct opener may leave the entity out.
  return (
    <TodoEditScaffold
      logic={logic}
      title={i18n("待办清单")}
      bottom={<BottomActions logic={logic} canDelete={props.entity !== undefined && props.entity !== null} />}
    />
  );
}
// A fixed string stays the same when a bundler shortens function names.
TodoEditPageNew.pageName = "TodoEditPageNew";

/** The editor's page as a route, for openers that push it as a page. */
export function todoEditPageRoute(args: TodoEditOpenArgs = {}): PageRoute {
  // Creating the element doesn't run the page; its controller comes into being when the stack
  // renders it. Called without arguments, this opens the editor for a new to-do.
  return { name: routeNameOf(TodoEditPageNew), element: <TodoEditPageNew {...args} /> };
}
