/*
 * Runs the first decision of the app: once the controller is ready, it loads the translations,
 * reads the stored agreement flag and either begins the start-up or opens the agreement page.
 * Failures of that decision itself end on the start-up error page, whose retry runs the decision
 * again.
 */
import { Controller } from "@/platform/registry/controller";
import { registry } from "@/platform/registry/registry";
import { nav } from "@/platform/nav/navigator";
import { BootState } from "./boot_state";
import { startUpFlags } from "./start_up_flags";
import { startUpServices } from "./start_up_services";
import { runStartUp } from "./start_up_runner";
import { AgreeLogic } from "@/app/view/agree/agree_logic";
import { AgreeState } from "@/app/view/agree/agree_state";
import { agreePageRoute } from "@/app/view/agree/agree_page";
import { startUpErrorRoute } from "./start_up_error_page";

/** Decides, one frame after it is registered, between the agreement and the start-up. */
export class BootLogic extends Controller {
  constructor(readonly state: BootState = new BootState()) {
    super();
  }

  override onReady(): void {
    void this.init().catch((error: unknown) => {
      // Even the preference read or the catalogues failing must not leave the boot page frozen.
      startUpServices().reportError(error);
      void nav.replace(startUpErrorRoute(error, () => void this.init()));
    });
  }

  async init(): Promise<void> {
    const s = startUpServices();
    await s.loadTranslations();
    startUpFlags.restoreLastSelection = true;
    // Only a stored true counts; a missing value leads to the agreement page just as false does.
    this.state.isSignAgreement = s.getBool("is_sign_agreement") === true;
    if (this.state.isSignAgreement) {
      console.debug("之前已同意隐私协议，开始加载");
      // Not awaited, so init resolves while the start-up is still running and onReady's catch does
      // not cover it.
      void this.initContent();
      return;
    }
    // The agreement controller and the auth logic are registered before the navigation to the
    // agreement page begins.
    registry.put(new AgreeLogic(new AgreeState()));
    s.registerAuthLogic();
    void nav.replace(agreePageRoute());
  }

  initContent(): Promise<void> {
    return runStartUp("boot");
  }
}
