/*
 * Renders the body of each guide step: explanatory lines, followed by a list with an add row, the
 * calendar switch or the sign-in channels. GuideStepContent chooses the step from the controller's
 * current index, and the step components keep no state of their own. The input text and the
 * calendar switch are observables that redraw their component directly; the lists, the permission
 * note and the bound channels change when the page redraws after update(). User actions go back to
 * GuideLogic, and their failures end in onAppError.
 */
import type { ReactNode } from "react";
import { KeySwitch } from "@/app/widgets/key_switch";
import { useObservable } from "@/platform/registry/hooks";
import { assetUrl } from "@/platform/ui/assets";
import { i18n } from "@/app/utils/i18n";
import { AuthChannel } from "@/app/view/auth/auth_channel";
import { isChannelOffered } from "@/app/view/auth/channel_faces";
import { onAppError } from "@/app/view/debug/ui_error_log";
import type { GuideLogic } from "./guide_logic";
import css from "./guide_page.module.css";

const BOARD_ICON = "assets/images/guide/icon_board.png";
const TAG_ICON = "assets/images/guide/icon_tag.png";
const ADD_ICON = "assets/images/guide/icon_add.png";

/**
 * Each line serves as translation key and as React key, so the lines of one call must differ from
 * each other.
 */
function Texts({ lines }: { lines: readonly string[] }): ReactNode {
  return (
    <div className={css.text}>
      {lines.map((l) => (
        <div key={l}>{i18n(l)}</div>
      ))}
    </div>
  );
}

function Row({ icon, name }: { icon: string; name: string }): ReactNode {
  return (
    <div className={`korvix-guide-item ${css.row}`}>
      <img className={css.rowIcon} src={assetUrl(icon)} alt="" />
      <span className={css.rowName}>{name}</span>
    </div>
  );
}

/**
 * Steps 1 to 3 share this row and the one logic.input behind it. GuideLogic empties that input on
 * every step change, so a half-typed board name does not turn up as a memo list name.
 */
function InputRow({
  logic,
  icon,
  hint,
  onAdd,
}: {
  logic: GuideLogic;
  icon: string;
  hint: string;
  /**
   * Takes no name, because GuideLogic reads and trims logic.input itself. Three spaces trim to an
   * empty string, and nothing is created.
   */
  onAdd: () => Promise<void>;
}): ReactNode {
  const value = useObservable(logic.input);
  // Nobody awaits the promise, so a rejection has to be caught here. A second submit during a
  // running creation is dropped by GuideLogic, not queued.
  const add = (): void => void onAdd().catch(onAppError);
  return (
    <form
      className={`korvix-guide-input-row ${css.row}`}
      onSubmit={(e) => {
        // The browser's own submit would reload the page and lose the guide's state. The Enter key
        // and the add button both arrive here, as the button is of type submit.
        e.preventDefault();
        add();
      }}
    >
      <img className={css.rowIcon} src={assetUrl(icon)} alt="" />
      <input
        className={`korvix-guide-input ${css.input}`}
        value={value}
        placeholder={i18n(hint)}
        aria-label={i18n(hint)}
        enterKeyHint="done"
        onChange={(e) => {
          // Stored untrimmed, so that a space typed between two words is not swallowed while
          // typing.
          logic.input.value = e.target.value;
        }}
      />
      <button type="submit" className={`korvix-guide-add ${css.add}`} aria-label={i18n("添加")}>
        <img className={css.addIcon} src={assetUrl(ADD_ICON)} alt="" />
      </button>
    </form>
  );
}

/**
 * Adding a board "Work" first makes a tag "Work" and filters the board by that tag's id. If a tag
 * "Work" is already listed, no new id is recorded and the board's rule takes every tag instead.
 * When the store refuses the board, the typed name stays in the input.
 */
function BoardsStep({ logic }: { logic: GuideLogic }): ReactNode {
  return (
    <>
      <Texts
        lines={[
          "• 新建你的第一个待办清单，收集您的待办事项",
          "• 它会自动生成一个同名标签，用于分类",
          "• 长按/滑动待办，可对待办排序/置顶/归档",
        ]}
      />
      <div className={css.list}>
        {logic.boardList.map((b) => (
          <Row key={b.boardId} icon={BOARD_ICON} name={b.boardName} />
        ))}
        <InputRow
          logic={logic}
          icon={BOARD_ICON}
          hint="请输入清单名称，再点击→"
          onAdd={() => logic.createBoard()}
        />
      </div>
    </>
  );
}

/**
 * A memo list carries its id and name in boardId and boardName, just as a board does, but it comes
 * from logic.noteList and is stored through createNote.
 */
function NotesStep({ logic }: { logic: GuideLogic }): ReactNode {
  return (
    <>
      <Texts
        lines={[
          "• 新建一个便签清单，记录您的想法或笔记。",
          "• 在清单记录的便签，会自动贴上清单同名标签。",
          "• 长按/滑动便签，可对便签排序/置顶/归档。",
        ]}
      />
      <div className={css.list}>
        {logic.noteList.map((n) => (
          <Row key={n.boardId} icon={BOARD_ICON} name={n.boardName} />
        ))}
        <InputRow
          logic={logic}
          icon={BOARD_ICON}
          hint="请输入清单名称，再点击→"
          onAdd={() => logic.createNote()}
        />
      </div>
    </>
  );
}

/**
 * Passing true to createTag empties the input once the store has answered, even if it refused the
 * tag. A name equal to a listed tag returns earlier and leaves the text standing. The comparison
 * is exact, so "work" passes beside "Work".
 */
function TagsStep({ logic }: { logic: GuideLogic }): ReactNode {
  return (
    <>
      <Texts
        lines={[
          "• 标签用于分类待办、便签、日程",
          "• 设置清单过滤规则，可用标签筛选清单内容",
          "• 在「我的」→「分类标签」添加/删除标签",
        ]}
      />
      <div className={css.list}>
        {logic.tagList.map((t) => (
          <Row key={t.tagId} icon={TAG_ICON} name={t.tagName} />
        ))}
        <InputRow
          logic={logic}
          icon={TAG_ICON}
          hint="请输入分类标签名称"
          onAdd={() => logic.createTag(true)}
        />
      </div>
    </>
  );
}

function CalendarStep({ logic }: { logic: GuideLogic }): ReactNode {
  // GuideLogic may take a flip back: without the calendar permission it sets the value to true and
  // then to false, and the switch follows because it is drawn from this observable.
  const on = useObservable(logic.state.isWriteToCalendar);
  const label = i18n("把柚岚帖日程写入到手机系统日历");
  return (
    <>
      <Texts
        lines={[
          "• 日程是设定了日期、时间的待办",
          "• 日程会同时显示在日历和待办清单上",
          "• 重复日程，未触发前只会显示在日历上",
        ]}
      />
      <div className={css.switchLine}>
        <span className={css.switchLabel}>{label}</span>
        <KeySwitch
          className={`korvix-guide-calendar-switch ${css.switch}`}
          checked={on}
          aria-label={label}
          onChange={(value) => void logic.updateCalendarData(value).catch(onAppError)}
        />
      </div>
      <div className={css.note} style={{ WebkitLineClamp: 3 }}>
        {"• " + i18n("待办、日程提醒依赖系统日历，如未授权则无法推送提醒")}
      </div>
      <div className={css.note} style={{ WebkitLineClamp: 4 }}>
        {"• " + i18n("在[我的]→[日历同步设置]可管理第三方日历是否同步到系统日历，避免重复写入")}
      </div>
      {!logic.state.hasCalendarPermission && (
        <div
          className={`korvix-guide-permission-note ${css.note} ${css.danger}`}
          style={{ WebkitLineClamp: 3 }}
        >
          {"• " + i18n("柚岚帖未获取系统日历读取、写入权限。请到[系统设置]→[应用]→柚岚帖→日历→授予日历权限")}
        </div>
      )}
    </>
  );
}

interface ChannelRow {
  /**
   * Also the React key of the row, so a channel may appear once in the table.
   */
  channel: AuthChannel;
  text: string;
  icon: string;
  /**
   * A function and not a value, because the table is built once at module load, while the bound
   * channels arrive later and change with each bind or unbind.
   */
  bound: (logic: GuideLogic) => boolean;
}

/**
 * The order here is the order on screen.
 */
const CHANNEL_ROWS: readonly ChannelRow[] = [
  {
    channel: AuthChannel.weixin,
    text: "使用微信登录",
    icon: "assets/images/guide/icon_wechat.png",
    bound: (l) => l.isWechatBind,
  },
  {
    channel: AuthChannel.qq,
    text: "使用QQ登录",
    icon: "assets/images/guide/icon_qq.png",
    bound: (l) => l.isQQBind,
  },
  {
    channel: AuthChannel.google,
    text: "使用谷歌登录",
    icon: "assets/images/guide/icon_google.png",
    bound: (l) => l.isGoogleBind,
  },
  {
    channel: AuthChannel.huawei,
    text: "使用华为登录",
    icon: "assets/images/guide/icon_huawei.png",
    bound: (l) => l.isHuaweiBind,
  },
];

/** The channel rows this build shows, in their order. */
export function guideChannelRows(): readonly ChannelRow[] {
  return CHANNEL_ROWS.filter((r) => isChannelOffered(r.channel));
}

function ChannelsStep({ logic }: { logic: GuideLogic }): ReactNode {
  return (
    <>
      <Texts lines={["• 可以绑定多种登录方式，方便多端同步"]} />
      <div className={css.list}>
        {guideChannelRows().map((row) => {
          // Decides both the label and the action: true asks for confirmation before unbinding,
          // false binds straight away. Afterwards GuideLogic fetches the bound channels again, and
          // its update() redraws the button.
          const bound = row.bound(logic);
          return (
            <div key={row.channel} className={`korvix-guide-channel ${css.row}`} data-channel={row.channel}>
              <img className={css.channelIcon} src={assetUrl(row.icon)} alt="" />
              <span className={css.rowName}>{i18n(row.text)}</span>
              <button
                type="button"
                className={`korvix-guide-bind ${bound ? css.unbind : css.bind}`}
                data-bound={bound}
                onClick={() => void logic.bindOrUnbindAccount(row.channel, bound).catch(onAppError)}
              >
                {bound ? i18n("解绑") : i18n("去绑定")}
              </button>
            </div>
          );
        })}
      </div>
    </>
  );
}

/** The content of the current step. */
export function GuideStepContent({ logic }: { logic: GuideLogic }): ReactNode {
  switch (logic.state.currentIndex) {
    case 1:
      return <BoardsStep logic={logic} />;
    case 2:
      return <NotesStep logic={logic} />;
    case 3:
      return <TagsStep logic={logic} />;
    case 4:
      return <CalendarStep logic={logic} />;
    // GuideLogic clamps the index to 1 to 5, so this branch is step 5.
    default:
      return <ChannelsStep logic={logic} />;
  }
}
