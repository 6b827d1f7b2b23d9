import { Controller } from "@/platform/registry/controller";
import { registry } from "@/platform/registry/registry";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { throttle } from "@/app/utils/throttle";

/** The schedule tab's state. */
export class PlanState {}

/** The schedule tab's own refresh: once in 5 s. */
export const SYNC_PLAN_DATA_TAG = "syncPlanData";
const SYNC_PLAN_WINDOW_MS = 5_000;

/**
 * The schedule tab's controller. Other tabs ask it to rebuild its day map after their
 * records changed; the schedule module builds its month grid, day list and widget export on
 * these entry points.
 */
export class PlanLogic extends Controller {
  constructor(readonly state: PlanState = new PlanState()) {
    super();
  }

  /** The registered schedule controller, registered first when none is. */
  static ensureRegistered(): PlanLogic {
    return registry.put(new PlanLogic());
  }

  /** Rebuilds the day map from the schedule's items and redraws the tab. */
  async loadDayPlanList(): Promise<void> {
    this.update();
  }

  /** The tab's throttled synchronisation of repeat plans; redraws at once in every case. */
  loadPlanSelf(): void {
    throttle(SYNC_PLAN_DATA_TAG, SYNC_PLAN_WINDOW_MS, () => {
      void PlanProvider._instance
        .syncData()
        .then(() => this.loadDayPlanList())
        .catch((e: unknown) => registry.onError(e));
    });
    this.update();
  }
}
