/*
 * Draws one placed widget as a React card, with a component each for to-dos, memos and plans. A
 * card receives the whole store view and its widget id, reads its data afresh through the readers
 * in widget_preview_data on each render, and keeps no state. Taps leave through WidgetActions:
 * title, choose, add and row buttons send a link, while a tick appends an entry to a stored list.
 * The cards never alter what they show, so a ticked row looks done once the stored board or memo
 * list itself says so.
 */
import type { CSSProperties, ReactNode } from "react";
import { WidgetKeys } from "@/app/service/widget_contract";
import { i18n } from "@/app/utils/i18n";
import { nowText } from "@/app/utils/date_text";
import {
  addButtonsOf,
  boardsOf,
  cssColour,
  daysOf,
  displayOf,
  noteListsOf,
  widgetLink,
  type StoreView,
} from "./widget_preview_data";
import css from "./widget_preview.module.css";

/** What a drawn widget can do: send the link of a tap, and write back as a widget does. */
export interface WidgetActions {
  /**
   * Takes a finished link as widgetLink builds it, with the id already percent-encoded.
   */
  send(link: string): void;
  /** Adds an entry to a read-back list ("WidgetDoneTodoSet", "WidgetArchiveMemoSet"). */
  appendEntry(key: string, entry: Record<string, string>): void;
}

/**
 * All three cards take the same props, so the page can pick a component by kind and render it in
 * one place.
 */
interface CardProps {
  /**
   * The to-do and memo cards append this id to a key prefix to find their binding; the plan card
   * merely prints it and has no binding.
   */
  widgetId: string;
  store: StoreView;
  actions: WidgetActions;
}

/** The widget's box in the stored display settings. */
function frameStyle(store: StoreView): CSSProperties {
  // displayOf fills every gap with a default, so the style is complete even for an empty store.
  // The line height is text size plus spacing: 14 and 6 give "20px". The stored alpha fades the
  // background alone, since the text colour is converted with the default opacity of 100.
  const d = displayOf(store);
  return {
    backgroundColor: cssColour(d.bgColor, d.alpha),
    color: cssColour(d.textColor),
    fontSize: d.textSize,
    lineHeight: `${d.textSize + d.lineSpacing}px`,
  };
}

/**
 * The handlers decide what the header offers. Without onChoose or onAdd that button is not drawn
 * at all, whereas the title button stays and simply does nothing when onTitle is undefined.
 */
function Head({
  title,
  widgetId,
  onTitle,
  onChoose,
  onAdd,
}: {
  title: string;
  widgetId: string;
  onTitle?: () => void;
  onChoose?: () => void;
  onAdd?: () => void;
}): ReactNode {
  return (
    <div className={css.widgetHead}>
      <button type="button" className={`${css.widgetTitle} korvix-preview-title`} onClick={onTitle}>
        {title}
      </button>
      <span className={css.widgetId}>#{widgetId}</span>
      {onChoose && (
        <button type="button" className={`${css.headButton} korvix-preview-choose`} onClick={onChoose}>
          {i18n("选择")}
        </button>
      )}
      {onAdd && (
        <button
          type="button"
          className={`${css.headButton} korvix-preview-add`}
          aria-label={i18n("新建")}
          onClick={onAdd}
        >
          +
        </button>
      )}
    </div>
  );
}

/**
 * With no binding, or one whose board is no longer in the list, board is undefined: the title
 * becomes a prompt, there are no rows and no add button. The choose button must stay in that
 * state, because it is the card's way to ask for a binding.
 */
export function TodoWidgetCard({ widgetId, store, actions }: CardProps): ReactNode {
  const boundId = store.get(WidgetKeys.widgetToBoard + widgetId);
  // The comparison is strict and wid is always a string here, so a binding stored as a number
  // matches no board. If two boards share a wid, the first wins.
  const board = boardsOf(store).find((b) => b.wid === boundId);
  // This flag alone does not show the button: the add link carries the board's wid, so a bound
  // board is needed too.
  const add = addButtonsOf(store).todo;
  // Two kinds of id go into the links: boardSelect gets the widget id, because the binding belongs
  // to the widget, while board and new get the board's wid and edit the to-do's tid. A tick is
  // disabled by the stored isDone, and its entry carries the tid with the time of the click.
  return (
    <div className={`${css.widget} korvix-preview-widget`} data-kind="todo" style={frameStyle(store)}>
      <Head
        title={board?.name ?? i18n("请选择待办清单")}
        widgetId={widgetId}
        onTitle={board && (() => actions.send(widgetLink("board", board.wid)))}
        onChoose={() => actions.send(widgetLink("boardSelect", widgetId))}
        onAdd={add && board ? () => actions.send(widgetLink("new", board.wid)) : undefined}
      />
      {board?.todos.map((t) => (
        <div key={t.tid} className={`${css.row} korvix-preview-row`} data-done={t.isDone}>
          <button
            type="button"
            className={`${css.tick} korvix-preview-tick`}
            aria-label={i18n("完成")}
            disabled={t.isDone}
            onClick={() => actions.appendEntry(WidgetKeys.doneTodos, { todoId: t.tid, doneTime: nowText() })}
          >
            {t.isDone ? "✓" : ""}
          </button>
          <button
            type="button"
            className={`${css.rowText} ${t.isDone ? css.done : ""}`}
            onClick={() => actions.send(widgetLink("edit", t.tid))}
          >
            {t.isTop ? "↑ " : ""}
            {t.name}
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Follows the same binding scheme as the to-do card, but with its own key prefix, list and link
 * commands, so one widget id can have a board binding and a note binding side by side.
 */
export function MemoWidgetCard({ widgetId, store, actions }: CardProps): ReactNode {
  const boundId = store.get(WidgetKeys.widgetToNote + widgetId);
  const list = noteListsOf(store).find((n) => n.wid === boundId);
  const add = addButtonsOf(store).memo;
  // A row's text is built from optional parts. An empty title drops its separator as well, and the
  // tags show only when the list asks for them and the memo has some: "a" and "b" read "#a #b".
  // The modify time is printed as stored.
  return (
    <div className={`${css.widget} korvix-preview-widget`} data-kind="memo" style={frameStyle(store)}>
      <Head
        title={list?.name ?? i18n("请选择便签清单")}
        widgetId={widgetId}
        onTitle={list && (() => actions.send(widgetLink("note", list.wid)))}
        onChoose={() => actions.send(widgetLink("noteSelect", widgetId))}
        onAdd={add && list ? () => actions.send(widgetLink("memoNew", list.wid)) : undefined}
      />
      {list?.memos.map((m) => (
        <div key={m.memoId} className={`${css.row} korvix-preview-row`} data-done={m.isArchive}>
          <button
            type="button"
            className={`${css.tick} korvix-preview-tick`}
            aria-label={i18n("归档")}
            disabled={m.isArchive}
            onClick={() =>
              actions.appendEntry(WidgetKeys.archiveMemos, { memoId: m.memoId, doneTime: nowText() })
            }
          >
            {m.isArchive ? "✓" : ""}
          </button>
          <button
            type="button"
            className={`${css.rowText} ${m.isArchive ? css.done : ""}`}
            onClick={() => actions.send(widgetLink("memoEdit", m.memoId))}
          >
            {m.isTop ? "↑ " : ""}
            {m.title !== "" ? `${m.title} · ` : ""}
            {m.content}
            {list.isShowTag && m.tags.length > 0 && <span className={css.meta}> #{m.tags.join(" #")}</span>}
            {list.isShowTime && <span className={css.meta}> {m.modifyTime}</span>}
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Shows all stored days whatever the widget id, so there is nothing to choose and no title link,
 * and the add button depends on its flag alone.
 */
export function PlanWidgetCard({ widgetId, store, actions }: CardProps): ReactNode {
  const days = daysOf(store);
  const add = addButtonsOf(store).plan;
  // The row key joins listId with the index because one listId may occur twice in a day. A row
  // with a repeatTodoId opens the repeating to-do, any other opens by listId. The first line break
  // of a duration becomes a dash, so "09:00\n10:00" reads "09:00–10:00".
  return (
    <div className={`${css.widget} korvix-preview-widget`} data-kind="plan" style={frameStyle(store)}>
      <Head
        title={i18n("日程")}
        widgetId={widgetId}
        onAdd={add ? () => actions.send(widgetLink("planNew")) : undefined}
      />
      <div className={`${css.days} korvix-preview-days`} data-days={days.length}>
        {days.map((day) => (
          <div key={day.date} className="korvix-preview-day" data-date={day.date}>
            <div className={css.day}>{day.title}</div>
            {day.plans.map((p, i) => (
              <div key={`${p.listId}-${i}`} className={`${css.row} korvix-preview-row`} data-done={p.isDone}>
                <span className={css.meta}>{p.duration.replace("\n", "–")}</span>
                <button
                  type="button"
                  className={`${css.rowText} ${p.isDone ? css.done : ""}`}
                  onClick={() =>
                    actions.send(
                      p.repeatTodoId !== ""
                        ? widgetLink("editRepeat", p.repeatTodoId)
                        : widgetLink("edit", p.listId),
                    )
                  }
                >
                  {p.content}
                </button>
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
