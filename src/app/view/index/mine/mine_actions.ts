import { i18n } from "@/app/utils/i18n";

/** The rows of the mine tab, in their order on screen; all ten are always shown. */
export enum MineActions {
  tag = "tag",
  todo = "todo",
  note = "note",
  plan = "plan",
  TodoThirdSetting = "TodoThirdSetting",
  widgets = "widgets",
  service = "service",
  tooltip = "tooltip",
  more = "more",
  about = "about",
}

export const mineActions: readonly MineActions[] = [
  MineActions.tag,
  MineActions.todo,
  MineActions.note,
  MineActions.plan,
  MineActions.TodoThirdSetting,
  MineActions.widgets,
  MineActions.service,
  MineActions.tooltip,
  MineActions.more,
  MineActions.about,
];

const img = (f: string): string => `assets/images/index/${f}.png`;

const rows: Record<MineActions, { name: string; iconPath: string }> = {
  tag: { name: "分类标签", iconPath: img("icon_lable") },
  todo: { name: "待办清单", iconPath: img("icon_board") },
  note: { name: "便签清单", iconPath: img("icon_note") },
  plan: { name: "重复待办/日程", iconPath: img("icon_repeat_task") },
  TodoThirdSetting: { name: "日历同步设置", iconPath: img("icon_todo_third") },
  widgets: { name: "窗口小工具", iconPath: img("icon_desk_widget") },
  service: { name: "智能客服", iconPath: img("icon_service") },
  tooltip: { name: "使用说明", iconPath: img("icon_tooltip") },
  more: { name: "更多", iconPath: img("icon_more") },
  about: { name: "关于", iconPath: img("icon_tooltip") },
};

/** Each row's label (translated) and icon. */
export const MineActionsExtension = {
  name: (m: MineActions): string => i18n(rows[m].name),
  iconPath: (m: MineActions): string => rows[m].iconPath,
};

/** The share targets, in their order on screen. */
export enum MineShareItems {
  wechatFriends = "wechatFriends",
  wechatMoments = "wechatMoments",
  qqFriends = "qqFriends",
  qqQZone = "qqQZone",
}

export const mineShareItems: readonly MineShareItems[] = [
  MineShareItems.wechatFriends,
  MineShareItems.wechatMoments,
  MineShareItems.qqFriends,
  MineShareItems.qqQZone,
];

const shares: Record<MineShareItems, { chinese: string; iconPath: string; matomo: string }> = {
  wechatFriends: { chinese: "微信好友", iconPath: img("icon_wechat"), matomo: "Wechat" },
  wechatMoments: { chinese: "朋友圈", iconPath: img("icon_wechat_moments"), matomo: "Wechat_PYQ" },
  qqFriends: { chinese: "QQ好友", iconPath: img("icon_qq"), matomo: "QQ" },
  qqQZone: { chinese: "QQ空间", iconPath: img("icon_qzone"), matomo: "QZone" },
};

/** Each share target's label (translated), icon and name in the analytics hooks. */
export const MineShareItemsExtension = {
  chinese: (m: MineShareItems): string => i18n(shares[m].chinese),
  iconPath: (m: MineShareItems): string => shares[m].iconPath,
  matomoEventName: (m: MineShareItems): string => shares[m].matomo,
};

/** All four targets in Chinese; in any other language the two chat targets only. */
export function visibleShareItems(languageCode: string): MineShareItems[] {
  if (languageCode === "zh") return [...mineShareItems];
  return [MineShareItems.wechatFriends, MineShareItems.qqFriends];
}
