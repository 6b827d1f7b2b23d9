import { PluginSettings } from "@/app/utils/plugin/plugin_settings";
import { TodoThirdCalendarType } from "@/app/data/entity/todo/third/todo_third_account";

interface HelpEnv {
  readonly VITE_HELP_WECOM_URL?: string;
  readonly VITE_HELP_DINGTALK_URL?: string;
  readonly VITE_HELP_FEISHU_URL?: string;
  readonly VITE_HELP_QQ_MAIL_URL?: string;
  readonly VITE_HELP_EXCHANGE_URL?: string;
  readonly VITE_HELP_CALENDAR_URL?: string;
}

const env = import.meta.env as unknown as HelpEnv;

const ownGuide = (path: string): string => `${PluginSettings.websiteUrl.replace(/\/+$/, "")}/${path}`;

/**
 * Where the account screens send a user who needs a synchronisation account: each service's
 * own help page, and the app's guides for Exchange and for external calendars. Settings a
 * build may override; the services' defaults are their help sites' entry pages.
 */
export const CalendarHelp = {
  get wecom(): string {
    return env.VITE_HELP_WECOM_URL || "https://work.weixin.qq.com/";
  },
  get dingtalk(): string {
    return env.VITE_HELP_DINGTALK_URL || "https://www.dingtalk.com/";
  },
  get feishu(): string {
    return env.VITE_HELP_FEISHU_URL || "https://www.feishu.cn/hc/zh-CN";
  },
  get qqMail(): string {
    return env.VITE_HELP_QQ_MAIL_URL || "https://service.mail.qq.com/";
  },
  get exchange(): string {
    return env.VITE_HELP_EXCHANGE_URL || ownGuide("help/exchange_calendar.html");
  },
  get calendar(): string {
    return env.VITE_HELP_CALENDAR_URL || ownGuide("help/third_calendar.html");
  },
  /** The help page of a kind of service on the add form. */
  of(kind: TodoThirdCalendarType): string {
    switch (kind) {
      case TodoThirdCalendarType.wecom:
        return CalendarHelp.wecom;
      case TodoThirdCalendarType.dingtalk:
        return CalendarHelp.dingtalk;
      case TodoThirdCalendarType.feishu:
        return CalendarHelp.feishu;
      case TodoThirdCalendarType.exchange:
        return CalendarHelp.exchange;
      case TodoThirdCalendarType.caldav:
        return CalendarHelp.calendar;
    }
  },
};
