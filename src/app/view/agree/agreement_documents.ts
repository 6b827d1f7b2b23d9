/*
 * Builds the document list from the website address of the start-up services; agree_logic.ts and
 * agree_page.tsx address its entries by index, so the order matters.
 */
import { startUpServices } from "@/app/view/boot/start_up_services";

export interface AgreementDocument {
  rowTitle: string;
  browserTitle: string;
  url: string;
}

/** The three documents of step one, on the maker's website. */
export function agreementDocuments(): AgreementDocument[] {
  // Trailing slashes are cut because the paths below begin with one.
  const site = startUpServices().websiteUrl().replace(/\/+$/, "");
  return [
    { rowTitle: "《用户协议》", browserTitle: "《服务协议》", url: site + "/service_terms/" },
    { rowTitle: "《隐私政策》", browserTitle: "《隐私政策》", url: site + "/privacy-policy/" },
    { rowTitle: "《第三方SDK信息共享清单》", browserTitle: "《第三方信息共享清单》", url: site + "/sdk/" },
  ];
}
