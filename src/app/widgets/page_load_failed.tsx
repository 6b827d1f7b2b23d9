import type { ReactNode } from "react";
import { Button } from "antd-mobile";
import { i18n } from "@/app/utils/i18n";
import css from "./page_load_failed.module.css";

/** A page whose code could not be loaded: said in the page's own place, with a retry of the load. */
export function PageLoadFailed({ retry }: { retry: () => void }): ReactNode {
  return (
    <div className={`korvix-page-load-failed ${css.page}`} role="alert">
      <div className={css.title}>{i18n("页面加载失败")}</div>
      <div className={css.hint}>{i18n("请检查网络后重试")}</div>
      <Button className={css.retry} onClick={retry}>
        {i18n("重试")}
      </Button>
    </div>
  );
}
