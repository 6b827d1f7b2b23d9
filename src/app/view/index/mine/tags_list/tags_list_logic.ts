import { DELETED_STATE } from "@/app/utils/enums";
import { Controller } from "@/platform/registry/controller";
import { nav } from "@/platform/nav/navigator";
import { TagEvent } from "@/app/data/event/tag_event";
import type { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { MemoProvider } from "@/app/data/provider/memo_provider";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { TodoProvider } from "@/app/data/provider/todo_provider";
import { eventBus, type Subscription } from "@/app/utils/event_bus_common";
import { RouteExtension, Routes } from "@/app/utils/routes";
import { accepted } from "../filter_edit/filter_edit_logic";
import { tagCountTexts } from "./tag_counts";

/** The tag list: every tag with its "open/total" count, and adding, renaming, deleting. */
export class TagsListLogic extends Controller {
  /** Tag id to its count text; filled only by `findLocalTagTodoState`. */
  tagCountTexts = new Map<string, string>();
  private subscription: Subscription | undefined;

  /** The undeleted tags, oldest first, read afresh at every draw. */
  get tagList(): TagItemEntity[] {
    return TagProvider._instance.sortedUnDeleteList;
  }

  override onInit(): void {
    // A synchronisation's new tags show at once; their counts wait for the next refresh.
    this.subscription = eventBus.on(TagEvent, () => this.update());
  }

  override onClose(): void {
    this.subscription?.cancel();
  }

  override onReady(): void {
    void this.loadTagList();
  }

  /** Synchronises the tags, then counts and redraws; a failed synchronisation counts too. */
  async loadTagList(): Promise<void> {
    try {
      await TagProvider._instance.syncData();
    } catch (error) {
      console.warn("tag synchronisation failed", error);
    }
    this.findLocalTagTodoState();
    this.update();
  }

  findLocalTagTodoState(): void {
    const todos = TodoProvider._instance;
    const memos = MemoProvider._instance;
    this.tagCountTexts = tagCountTexts(
      this.tagList.map((t) => t.tagId),
      {
        open: [todos.unDoList, memos.noDeleteList],
        total: [todos.notDeleteTodoList, memos.allList.filter((m) => m.state !== DELETED_STATE)],
      },
    );
  }

  countText(tag: TagItemEntity): string {
    return this.tagCountTexts.get(tag.tagId) ?? "0/0";
  }

  /** Opens the tag editor (a new tag without one); a saved tag redraws the list. */
  async openEditTagPage(entity?: TagItemEntity): Promise<void> {
    const saved =
      entity === undefined
        ? await RouteExtension.toNamedExt<boolean>(Routes.tagEditPage)
        : await nav.pushNamed<boolean>(Routes.tagEditPage, entity);
    if (saved === true) this.update();
  }

  /** Deletes at once, without a question; the records that carry the tag keep its id. */
  async deleteTag(tag: TagItemEntity): Promise<void> {
    if (await accepted(() => TagProvider._instance.deleteData(tag))) this.update();
  }
}
