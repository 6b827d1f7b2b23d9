/*
 * Joins the preview bridge, the logged native channel and the widget cards into one debug page.
 * The body subscribes to both sources, takes the bridge's entries anew on each render and hands
 * them to the cards together with two actions. An action goes out as a link or as a write to the
 * bridge, and a change the bridge reports brings the next render. Placed widgets and the
 * write-refusal switch live on the bridge, while React state holds just the form inputs and the
 * change counters.
 */
import { useState, useSyncExternalStore, type ReactNode } from "react";
import { KeySwitch } from "@/app/widgets/key_switch";
import { nativeChannel } from "@/platform/native_channel/native_channel";
import { LoggingNativeChannel } from "@/platform/native_channel/logging";
import { widgetBridge } from "@/platform/widget_bridge/widget_bridge";
import { PreviewWidgetBridge, type PlacedWidget } from "@/platform/widget_bridge/preview";
import { sendBrowserAppLink } from "@/platform/app_links/browser";
import { i18n } from "@/app/utils/i18n";
import { PageFrame } from "@/app/widgets/page_frame";
import { MemoWidgetCard, PlanWidgetCard, TodoWidgetCard, type WidgetActions } from "./widget_preview_cards";
import { widgetLink, type StoreView } from "./widget_preview_data";
import css from "./widget_preview.module.css";

/**
 * The labels are translation keys and go through i18n at render time; the order here is the order
 * of the buttons.
 */
const KINDS: readonly { kind: PlacedWidget["kind"]; label: string }[] = [
  { kind: "todo", label: "待办" },
  { kind: "memo", label: "便签" },
  { kind: "plan", label: "日程" },
];

/** Redraws on every change of the preview bridge or the logged channel. */
function useChanges(subscribe: ((listener: () => void) => () => void) | undefined): number {
  // The initialiser makes one mutable object per component that survives renders. Its number
  // serves as the snapshot because it stays equal between changes; a snapshot that differed on
  // each read would make React render without end.
  const [counter] = useState(() => ({ n: 0 }));
  // The subscribe function is new on each render, so React resubscribes each time, and the count
  // carries over because it lives outside the closure. With no source to watch, the fallback
  // supplies the unsubscribe function React expects.
  return useSyncExternalStore(
    (listener) =>
      subscribe?.(() => {
        // Must come before the listener call: React compares snapshots inside it and would skip
        // the redraw if the number were still the old one.
        counter.n += 1;
        listener();
      }) ?? (() => {}),
    () => counter.n,
  );
}

/**
 * Adds a widget to the bridge's placed list from the chosen kind and the typed id. The new card
 * finds its content through that id, so typing an id that already has a binding in the store shows
 * the bound list at once.
 */
function PlaceWidget({ bridge }: { bridge: PreviewWidgetBridge }): ReactNode {
  const [kind, setKind] = useState<PlacedWidget["kind"]>("todo");
  const [id, setId] = useState("");
  const place = (): void => {
    const widgetId = id.trim();
    // Ids must be unique across all kinds, since the id is the card's React key. With "7" placed
    // as a to-do widget, " 7 " as a memo widget is ignored.
    if (widgetId === "" || bridge.placed.some((w) => w.id === widgetId)) return;
    bridge.placed = [...bridge.placed, { kind, id: widgetId }];
    // Reached only after a placement, so a refused id stays in the field to be corrected.
    setId("");
  };
  return (
    <div className={css.controls}>
      {KINDS.map((k) => (
        <button
          key={k.kind}
          type="button"
          aria-pressed={kind === k.kind}
          className={`${css.button} ${kind === k.kind ? css.chosen : ""} korvix-preview-kind`}
          data-kind={k.kind}
          onClick={() => setKind(k.kind)}
        >
          {i18n(k.label)}
        </button>
      ))}
      <input
        className={`${css.field} korvix-preview-widget-id`}
        aria-label={i18n("小工具ID")}
        placeholder={i18n("小工具ID")}
        value={id}
        onChange={(e) => setId(e.target.value)}
      />
      <button type="button" className={`${css.button} korvix-preview-place`} onClick={place}>
        {i18n("放置")}
      </button>
    </div>
  );
}

/**
 * Sends the text exactly as typed, with no check or encoding, so odd links can be tried as well.
 * The field starts with the common prefix, leaving the command and id to type.
 */
function SendLink({ send }: { send: (link: string) => void }): ReactNode {
  const [link, setLink] = useState("com.quillmoss://korvix/");
  return (
    <div className={css.controls}>
      <input
        className={`${css.field} korvix-preview-link`}
        aria-label={i18n("链接")}
        value={link}
        onChange={(e) => setLink(e.target.value)}
      />
      <button type="button" className={`${css.button} korvix-preview-send`} onClick={() => send(link)}>
        {i18n("发送")}
      </button>
    </div>
  );
}

function PreviewBody({ bridge }: { bridge: PreviewWidgetBridge }): ReactNode {
  const channel = nativeChannel.get();
  // With any other kind of channel there is no call log, and the native-call section stays empty.
  const logged = channel instanceof LoggingNativeChannel ? channel : undefined;
  useChanges((l) => bridge.subscribe(l));
  // The hook is called even without a logged channel, because React needs the same hooks in the
  // same order on each render; the undefined argument makes it idle.
  useChanges(logged && ((l) => logged.subscribe(l)));
  const entries = bridge.entries();
  // The cards and the raw value list below are both built from the same entries, so within one
  // render they agree.
  const store: StoreView = new Map(entries);
  const actions: WidgetActions = {
    send: (link) => sendBrowserAppLink(link),
    // Rebuilds the whole list as text, because the store holds JSON strings: a stored list of two
    // entries is written back with three. An absent, empty or malformed value counts as an empty
    // list.
    appendEntry: (key, entry) => {
      const raw = store.get(key);
      let list: unknown[] = [];
      try {
        const v: unknown = typeof raw === "string" && raw !== "" ? JSON.parse(raw) : [];
        // Valid JSON that is not an array is ignored too, so the write then holds the new entry
        // alone.
        if (Array.isArray(v)) list = v;
      } catch {
        list = [];
      }
      // Nothing waits for the outcome here; the page shows what the bridge holds after its next
      // reported change.
      void bridge.saveAsWidget(key, JSON.stringify([...list, entry]));
    },
  };
  const placed = bridge.placed;
  return (
    <div className={`${css.body} korvix-preview-body`}>
      <div className={css.section}>{i18n("放置小工具")}</div>
      <PlaceWidget bridge={bridge} />
      <div className={`${css.home} korvix-preview-home`}>
        {placed.length === 0 && <span className={css.hint}>{i18n("还没有放置小工具")}</span>}
        {placed.map((w) => {
          // The capital letter matters: JSX treats a lower-case name as an HTML tag. Plan is the
          // final branch, so a new kind would be drawn as a plan card until it gets its own.
          const Card =
            w.kind === "todo" ? TodoWidgetCard : w.kind === "memo" ? MemoWidgetCard : PlanWidgetCard;
          return <Card key={w.id} widgetId={w.id} store={store} actions={actions} />;
        })}
      </div>
      <div className={css.controls}>
        <button
          type="button"
          className={`${css.button} korvix-preview-refresh`}
          onClick={() => actions.send(widgetLink("refresh"))}
        >
          {i18n("刷新")}
        </button>
        <button
          type="button"
          className={css.button}
          onClick={() => {
            // Empties just the placement list; this handler touches no stored value, bindings
            // included.
            bridge.placed = [];
          }}
        >
          {i18n("移除全部小工具")}
        </button>
        <span>{i18n("拒绝写入")}</span>
        <KeySwitch
          className="korvix-preview-refuse"
          aria-label={i18n("拒绝写入")}
          checked={bridge.refusesWrites}
          onChange={(on) => {
            // The switch has no state of its own and shows what the bridge holds at render time.
            bridge.refusesWrites = on;
          }}
        />
      </div>
      <div className={css.section}>{i18n("发送链接")}</div>
      <SendLink send={actions.send} />
      <div className={css.section}>{i18n("重绘")}</div>
      <pre className={`${css.raw} korvix-preview-redraws`} tabIndex={0}>
        {[...bridge.redraws].map(([name, n]) => `${name}: ${n}`).join("\n")}
      </pre>
      <div className={css.section}>{i18n("原生调用")}</div>
      <pre className={`${css.raw} korvix-preview-native`} tabIndex={0}>
        {(logged?.calls ?? [])
          .map(
            (c) => `${new Date(c.at).toLocaleTimeString()} ${c.method} ${JSON.stringify(c.argument ?? null)}`,
          )
          .join("\n")}
      </pre>
      <div className={css.section}>{i18n("存储的值")}</div>
      {entries.map(([key, value]) => (
        <div key={key} className="korvix-preview-key" data-key={key}>
          <div className={css.key}>{key}</div>
          {/* Focusable, so the keyboard scrolls a long value too. */}
          <pre className={`${css.raw} korvix-preview-value`} tabIndex={0}>
            {JSON.stringify(value)}
          </pre>
        </div>
      ))}
    </div>
  );
}

/**
 * Test builds only: the home-screen widgets as the native side would draw them from the
 * widget store, for widgets the tester places; their taps send the widgets' links, their
 * ticks write back as a widget does. Beside them the raw stored values, the redraw requests
 * per provider and the native-channel calls.
 */
export function WidgetPreviewPage(): ReactNode {
  // The instance check also narrows the type, since the body needs entries, placed and redraws of
  // the preview bridge. Any other bridge gets a plain message.
  const bridge = widgetBridge.get();
  return (
    <PageFrame className="korvix-widget-preview" title={i18n("小工具预览")} body={false}>
      {bridge instanceof PreviewWidgetBridge ? (
        <PreviewBody bridge={bridge} />
      ) : (
        <div className={css.body}>{i18n("这个版本没有小工具预览")}</div>
      )}
    </PageFrame>
  );
}
// A literal, so it stays the same even if a bundler renames the function.
WidgetPreviewPage.pageName = "WidgetPreviewPage";
