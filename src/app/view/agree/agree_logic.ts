/*
 * Drives the consent screen and hands over to the start-up. The first agreement sets a flag in the
 * state object and redraws; the second writes the consent preference and, once that write reports
 * success, runs the start-up under the name "agree". Refusing ends the process, and the document
 * links open in the in-app browser page.
 */
import { Controller } from "@/platform/registry/controller";
import { nav } from "@/platform/nav/navigator";
import { appProcess } from "@/platform/app_process/app_process";
import { browserKorvixRoute } from "@/app/widgets/browser_korvix";
import { i18n } from "@/app/utils/i18n";
import { AgreeState } from "./agree_state";
import { decodeLink } from "./link_dispatch";
import { runStartUp } from "@/app/view/boot/start_up_runner";
import { startUpServices } from "@/app/view/boot/start_up_services";
import { checkWebArtAttribution } from "@/app/view/boot/init_sequence";
import { agreementDocuments, type AgreementDocument } from "./agreement_documents";

/** The two-step privacy agreement; agreeing on the second step runs the start-up once. */
export class AgreeLogic extends Controller {
  private sequenceStarted = false;

  constructor(readonly state: AgreeState = new AgreeState()) {
    super();
  }

  signFirstAgreement(): void {
    this.state.isSignFirst = true;
    this.update();
  }

  /**
   * Stores the agreement, then starts the sequence. A second tap before the page is replaced
   * starts nothing; a refused write leaves the page on step two, ready for another tap.
   */
  async signAgreement(): Promise<void> {
    if (this.sequenceStarted) return;
    // Set before the first await, so a second tap that arrives while the write is pending already
    // sees true and returns.
    this.sequenceStarted = true;
    const s = startUpServices();
    let stored = false;
    try {
      stored = await s.setBool("is_sign_agreement", true);
      // Turns a false result into an exception, so it shares the catch path with a rejected write:
      // the flag is reset, the error reported and no start-up begins.
      if (!stored) throw new Error('the preference "is_sign_agreement" could not be stored');
    } catch (error) {
      this.sequenceStarted = false;
      s.reportError(error);
      return;
    }
    void this.initContent();
  }

  initContent(): Promise<void> {
    return runStartUp("agree");
  }

  checkWebArtAttribution(): Promise<void> {
    return checkWebArtAttribution(startUpServices());
  }

  refuse(): void {
    appProcess.get().exit(0);
  }

  openServiceTermsUrl(): void {
    // The fixed indexes 0, 1 and 2 here and in the next two methods depend on the order of the
    // list in agreementDocuments.
    this.openDocument(agreementDocuments()[0]!);
  }

  openPrivacyAgreementUrl(): void {
    this.openDocument(agreementDocuments()[1]!);
  }

  thirdInfoUrl(): void {
    this.openDocument(agreementDocuments()[2]!);
  }

  openDocument(doc: AgreementDocument): void {
    void nav.push(
      browserKorvixRoute({ url: doc.url, title: i18n(doc.browserTitle), useSystemUserAgent: false }),
    );
  }

  static decodeLink(link: string): void {
    decodeLink(link);
  }
}
