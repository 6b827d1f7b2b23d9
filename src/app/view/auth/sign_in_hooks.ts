import { registry } from "@/platform/registry/registry";
import { Routes } from "@/app/utils/routes";
import { i18n } from "@/app/utils/i18n";
import { pushNamedOrTitle } from "@/app/widgets/title_only_page";
import { IndexLogic } from "@/app/view/index/index_logic";

/**
 * What a sign-in hands to the rest of the signed-in app. The screens that come with their
 * own work (guide, drawers, schedule) add their controllers' registration here; each
 * registration keeps a controller that is already registered.
 */
export const signInHooks: {
  registerControllers: Array<() => void>;
  openGuide: () => Promise<void>;
} = {
  registerControllers: [() => void registry.put(new IndexLogic())],
  openGuide: async () => {
    await pushNamedOrTitle(Routes.guidePage, i18n("使用向导"));
  },
};
