import { Controller } from "@/platform/registry/controller";
import type { EventClass, Subscription } from "@/app/utils/event_bus_common";
import { eventBus } from "@/app/utils/event_bus_common";
import { i18n } from "@/app/utils/i18n";
import { DialogKorvixNormal } from "@/app/widgets/dialog_korvix_normal";
import { accepted } from "./filter_edit/filter_edit_logic";

/** The suffix of a row's key in reorder mode. */
export const REORDER_KEY_SUFFIX = "_reorder";

/**
 * One drag step: the dragged row leaves its place and takes that of the row it now stands
 * over. Keys that name no row leave the order as it is.
 */
export function moveByKeys<T>(
  items: readonly T[],
  draggedKey: string,
  overKey: string,
  keyOf: (item: T) => string,
): T[] {
  const from = items.findIndex((i) => keyOf(i) === draggedKey);
  const to = items.findIndex((i) => keyOf(i) === overKey);
  if (from < 0 || to < 0 || from === to) return [...items];
  const moved = [...items];
  const [item] = moved.splice(from, 1);
  moved.splice(to, 0, item!);
  return moved;
}

export interface OrderedRecord {
  readonly boardId: string;
  readonly boardName: string;
}

/**
 * A list of the user's boards or memo lists in the saved order: opening the editor,
 * deleting after a confirmation, and reordering with a saved order.
 */
export abstract class OrderedListLogic<R extends OrderedRecord> extends Controller {
  isReorder = false;
  /** The working order while reordering. */
  reorderItems: R[] = [];
  private subscription: Subscription | undefined;

  /** The records the page shows. */
  abstract get items(): readonly R[];
  /** The change event that makes the page reload. */
  protected abstract readonly changeEvent: EventClass<object>;
  protected abstract readonly deleteTexts: { title: string; content: string };
  /** Opens the editor (a new record without one); true when it saved. */
  protected abstract openEditor(entity: R | undefined): Promise<boolean | undefined>;
  protected abstract deleteRecord(record: R): Promise<boolean>;
  protected abstract saveOrder(ids: string[]): Promise<boolean>;
  /** Reloads the list and has the screens that show it follow. */
  abstract loadList(): Promise<void>;
  /** Redraws the other screens that list these records. */
  abstract updatePages(): void;

  override onInit(): void {
    this.subscription = eventBus.on(this.changeEvent, () => void this.loadList());
  }

  override onClose(): void {
    this.subscription?.cancel();
  }

  /** The rows: the working order while reordering, else the saved one. */
  get rows(): readonly R[] {
    return this.isReorder ? this.reorderItems : this.items;
  }

  async openEditPage(entity?: R): Promise<void> {
    if ((await this.openEditor(entity)) !== true) return;
    await this.loadList();
    this.updatePages();
  }

  async deleteItem(record: R): Promise<void> {
    const confirmed = await DialogKorvixNormal.showKorvixTextDialog(
      this.deleteTexts.content,
      i18n("取消"),
      i18n("删除"),
      { title: this.deleteTexts.title },
    );
    if (confirmed !== true) return;
    if (!(await accepted(() => this.deleteRecord(record)))) return;
    await this.loadList();
    this.updatePages();
  }

  switchToReorderState(): void {
    this.isReorder = true;
    this.reorderItems = [...this.items];
    this.update();
  }

  reorderKey(record: R): string {
    return record.boardId + REORDER_KEY_SUFFIX;
  }

  dragStep(draggedKey: string, overKey: string): void {
    this.reorderItems = moveByKeys(this.reorderItems, draggedKey, overKey, (r) => this.reorderKey(r));
    this.update();
  }

  async completeReorder(): Promise<void> {
    const ids = this.reorderItems.map((r) => r.boardId);
    if (!(await accepted(() => this.saveOrder(ids)))) return;
    this.isReorder = false;
    this.reorderItems = [];
    await this.loadList();
  }
}
