import type { ReactNode } from "react";
import { Button } from "antd-mobile";
import type { PageRoute } from "@/platform/nav/navigator";
import { i18n } from "@/app/utils/i18n";
import { StoreOpenError, storeOpenErrorText } from "@/app/data/db/store_open_error";
import css from "./start_up_error_page.module.css";

/** The start-up did not reach its first page in the time it is allowed. */
export class StartUpTimeoutError extends Error {
  constructor() {
    super("start-up did not finish in time");
    this.name = "StartUpTimeoutError";
  }
}

/** What stopped a start, where the error alone does not tell. */
export type StartUpFailure = "settings" | "appFiles";

const MODULE_LOAD_FAILURE = /dynamically imported module|importing a module script failed|loading chunk/i;

/**
 * The catalogue text that tells the person what stopped the start and what to do next. The
 * error's own text (paths, causes) is for the error log, never for this page.
 */
export function startUpErrorText(error: unknown, failure?: StartUpFailure): string {
  if (error instanceof StoreOpenError) return storeOpenErrorText(error);
  if (failure === "settings") return "设置无法读取，请重试";
  if (error instanceof StartUpTimeoutError) return "启动时间过长，请检查网络后重试";
  if (failure === "appFiles" || (error instanceof Error && MODULE_LOAD_FAILURE.test(error.message))) {
    return "应用文件加载失败，请检查网络后重试";
  }
  return "启动时出现问题，请重试";
}

/** Shown when a start-up step fails: what failed and a retry, instead of a frozen boot page. */
export function StartUpErrorPage({
  error,
  failure,
  retry,
}: {
  error: unknown;
  failure?: StartUpFailure;
  retry: () => void;
}): ReactNode {
  return (
    <div className={`korvix-start-up-error ${css.page}`} role="alert">
      <h1 className={css.title}>{i18n("启动失败")}</h1>
      <p className={`korvix-start-up-error-message ${css.message}`}>
        {i18n(startUpErrorText(error, failure))}
      </p>
      <Button className={css.retry} onClick={retry}>
        {i18n("重试")}
      </Button>
    </div>
  );
}
StartUpErrorPage.pageName = "StartUpErrorPage";

export function startUpErrorRoute(error: unknown, retry: () => void): PageRoute {
  return { name: "/" + StartUpErrorPage.pageName, element: <StartUpErrorPage error={error} retry={retry} /> };
}
