import { SP } from "@/app/data/sp/sp";
import { SpKey, lastSyncTimeKey } from "@/app/data/sp/sp_keys";
import { inBackground } from "@/app/data/provider/background";
import { BoardProvider } from "@/app/data/provider/board_provider";
import { MemoProvider } from "@/app/data/provider/memo_provider";
import { NoteProvider } from "@/app/data/provider/note_provider";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { TodoEventProvider } from "@/app/data/provider/todo_event_provider";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { TodoThirdProvider } from "@/app/data/provider/todo_third_provider";
import { apiSession } from "@/app/data/http/api_session";
import { now } from "@/platform/clock/clock";

/** What the driver needs of a record repository. */
interface SyncedRepository {
  readonly syncing: boolean;
  readonly listReceived: boolean;
  updateAllList(): void;
  syncData(): Promise<void>;
}

/**
 * The record repositories in the order of a full synchronisation: tags first, to-dos
 * before repeat plans, whose synchronisation makes the due to-dos against the to-dos just
 * merged.
 */
function syncOrder(): SyncedRepository[] {
  return [
    TagProvider._instance,
    BoardProvider._instance,
    NoteProvider._instance,
    MemoProvider._instance,
    TodoProvider._instance,
    PlanProvider._instance,
  ];
}

/** The order in which the lists are loaded from a newly opened store. */
function loadOrder(): SyncedRepository[] {
  return [
    TagProvider._instance,
    BoardProvider._instance,
    NoteProvider._instance,
    TodoProvider._instance,
    MemoProvider._instance,
    PlanProvider._instance,
  ];
}

/**
 * Loads every repository from the store that has just been opened, and synchronises every
 * record type with the server in its fixed order. Holds no state.
 */
export class DataUtils {
  private static instance: DataUtils | undefined;

  static get _instance(): DataUtils {
    return (DataUtils.instance ??= new DataUtils());
  }

  private constructor() {}

  /**
   * Fills every repository's lists from the open store, the external calendars' included,
   * so that after a sign-in nothing of another user's store stays listed.
   */
  async loadLocalData(): Promise<void> {
    for (const repository of loadOrder()) repository.updateAllList();
    TodoThirdProvider._instance.reload();
    TodoEventProvider._instance.reload();
  }

  /** Sign-out: the external calendars' lists are emptied, so the next user never sees them. */
  clearLocalData(): void {
    if (TodoThirdProvider.isMade) TodoThirdProvider._instance.clear();
    if (TodoEventProvider.isMade) TodoEventProvider._instance.clear();
  }

  /**
   * Synchronises the six record types one after another, starts the external calendars,
   * and records the end of the run. The time narrows the next list requests to a window
   * around it, so it is stored only when every type's list arrived in this run: a type
   * whose list failed (or that was skipped because another synchronisation of it was under
   * way) would otherwise never be asked again for the changes it missed.
   */
  async syncAllData(): Promise<void> {
    const uid = apiSession().uid();
    const key = lastSyncTimeKey(uid);
    await this.clearSyncTimeForUpgrade(key);
    let everyListArrived = true;
    for (const repository of syncOrder()) {
      const alreadyRunning = repository.syncing;
      await repository.syncData();
      if (alreadyRunning || !repository.listReceived) everyListArrived = false;
    }
    inBackground("external calendar items", () => TodoThirdProvider._instance.syncTodoThird());
    inBackground("Microsoft calendar events", () => TodoEventProvider._instance.syncTodoEvent());
    if (uid !== undefined && everyListArrived) await SP.setData(key, now().getTime());
  }

  /** Once per installation the first full synchronisation asks for every record again. */
  async clearSyncTimeForUpgrade(key: string): Promise<void> {
    if (SP.getBool(SpKey.isUpgradeSync) === true) return;
    await SP.remove(key);
    await SP.setData(SpKey.isUpgradeSync, true);
  }
}
