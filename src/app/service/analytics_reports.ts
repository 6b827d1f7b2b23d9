/*
 * Routes what the repositories report to the two analytics facades and, for a changed kind of
 * record, recomputes its profile counts.
 */
import type { CountedRecords, RecordReports } from "@/app/data/provider/record_reports";
import { AGCService } from "./agc_service";
import { AGCUserProfile } from "./agc_user_profile";
import { Matomo } from "./matomo";

/**
 * Keyed by the full CountedRecords type, so the compiler demands an entry for a new kind. The
 * functions run in list order.
 */
const recounts: Record<CountedRecords, readonly (() => void)[]> = {
  board: [() => AGCUserProfile.setTaskBoardCount()],
  tag: [() => AGCUserProfile.setDeletedTagCount(), () => AGCUserProfile.setTagCount()],
  plan: [() => AGCUserProfile.setDeleterRepeatTodoCount(), () => AGCUserProfile.setRepeatTodoCount()],
};

/** The analytics hooks behind the repositories' reports. */
export const analyticsReports: RecordReports = {
  track: (action, category) => Matomo.trackKorvix(action, category),
  event: (name, params) => AGCService.hmsAnalyticsOnEvent(name, params),
  recount: (kind) => {
    for (const set of recounts[kind]) set();
  },
};
