import type { ModelMismatchError, Store, StoreDamage } from "@/platform/object_db/object_db";
import { uiPort } from "@/platform/ui/ui_port";
import { i18n } from "@/app/utils/i18n";
import { SP } from "@/app/data/sp/sp";
import { lastSyncTimeKey } from "@/app/data/sp/sp_keys";

/** A store as `DB.init` opened it, with what opening it took. */
export interface StoreRecovery {
  readonly folder: string;
  readonly store: Store;
  /** The folder held another model's store, now kept in the backup database of this name. */
  readonly setAside?: { readonly backup: string; readonly cause: ModelMismatchError };
}

function describeDamage(damage: StoreDamage): string {
  const parts = [
    ...damage.segments.map((key) => `log segment ${key}`),
    ...damage.objects.map((o) => `${o.entity} ${o.id}`),
    ...damage.foreign.map(
      (e) =>
        `an entry of unknown entity ${e.entityId}${e.id === undefined ? "" : ` (object ${e.id})`} in log segment ${e.segment}`,
    ),
  ];
  return parts.join(", ");
}

/**
 * Unsent changes are the history records; a damaged segment, or an entry whose entity id is
 * damaged, may have held any of them.
 */
function mayHoldUnsentChanges(damage: StoreDamage): boolean {
  return (
    damage.segments.length > 0 ||
    damage.foreign.length > 0 ||
    damage.objects.some((o) => o.entity.endsWith("HistoryEntity"))
  );
}

function notify(title: string, content: string): void {
  // Start-up goes on behind the notice; it stays until the person closes it.
  void uiPort.get().oneButtonDialog({ title: i18n(title), content: i18n(content), button: i18n("我知道了") });
}

/**
 * Tells the person, once, of whatever their store could not give back when it opened, and
 * makes the next synchronisation ask the server for every record again (not only the changes
 * since the last one), so that what the server holds comes back. The technical account goes
 * to `report`. Nothing here deletes anything: unread parts stay where they were found.
 */
export async function tellStoreRecovery(
  { folder, store, setAside }: StoreRecovery,
  uid: number | undefined,
  report: (error: Error) => void,
): Promise<void> {
  if (store.modelRecord === "unreadable") {
    report(
      new Error(
        `store "${folder}": the model record did not read; written again, as the log reads under the model`,
      ),
    );
  }
  const damage = store.damage;
  const newDamage = damage !== undefined && !damage.acknowledged;
  if (setAside === undefined && !newDamage) return;
  await SP.remove(lastSyncTimeKey(uid));
  if (setAside !== undefined) {
    report(
      new Error(
        `${setAside.cause.message}; what it held was moved to "${setAside.backup}" and it opened empty`,
      ),
    );
    notify(
      "本机数据无法读取",
      "本机保存的数据来自不兼容的版本，无法读取，已作为备份原样保留在设备上，没有删除。下次同步时将从服务器恢复你的记录；尚未上传到服务器的本机修改无法读取，不会上传。",
    );
    return;
  }
  if (damage === undefined) return;
  report(new Error(`store "${folder}": ${describeDamage(damage)} did not read; kept on disk as found`));
  notify(
    "部分本机数据无法读取",
    mayHoldUnsentChanges(damage)
      ? "部分本机数据已损坏，无法读取，已原样保留在设备上。下次同步时将从服务器恢复你的记录；损坏的部分中可能有尚未上传的修改，这些修改无法恢复。"
      : "部分本机数据已损坏，无法读取，已原样保留在设备上。下次同步时将从服务器恢复你的记录。",
  );
  await store.acknowledgeDamage().catch((error: unknown) => {
    report(error instanceof Error ? error : new Error(String(error)));
  });
}
