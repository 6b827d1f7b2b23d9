import type { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { ArchiveProvider } from "@/app/data/provider/archive_provider";
import { listenToTagChanges } from "@/app/data/provider/tag_provider";
import { TagEvent } from "@/app/data/event/tag_event";
import { eventBus, type Subscription } from "@/app/utils/event_bus_common";
import { Controller } from "@/platform/registry/controller";
import { registry } from "@/platform/registry/registry";
import { NoteLogic } from "@/app/view/index/note/note_logic";
import { TodoLogic } from "@/app/view/index/todo/todo_logic";

/** The archive filter drawer's boxes. */
export class ArchiveDrawerState {
  showTodo = true;
  showMemo = true;
  allTagSelected = true;
  showNoTag = true;
  /** The ticked tags, in the order they were ticked. */
  tagIds: string[];
  /** The tags drawn unticked. */
  unselectedTags = new Set<string>();

  constructor(tagIds: readonly string[] = []) {
    this.tagIds = [...tagIds];
  }
}

/**
 * The archive filter drawer's controller, shared by the to-do and memo tabs. Each choice
 * goes into the archive's filter settings at once and redraws both tabs' archive views; the
 * tag repository reports tags made and deleted meanwhile.
 */
export class ArchiveDrawerLogic extends Controller {
  readonly state: ArchiveDrawerState;

  /** `tagIds` gives the ids of the undeleted tags, oldest first. */
  constructor(private readonly tagIds: () => readonly string[] = () => []) {
    super();
    this.state = new ArchiveDrawerState(tagIds());
  }

  private tagEvents: Subscription | undefined;
  private stopTagChanges: (() => void) | undefined;

  override onInit(): void {
    this.tagEvents = eventBus.on(TagEvent, () => this.refreshData());
    this.stopTagChanges = listenToTagChanges((tag, added) =>
      added ? this.addTagEntity(tag) : this.deleteTagEntity(tag),
    );
  }

  override onReady(): void {
    this.loadData();
  }

  override onClose(): void {
    this.tagEvents?.cancel();
    this.stopTagChanges?.();
  }

  /** Every box ticked; the archive's settings are left as they are until the first choice. */
  loadData(): void {
    const s = this.state;
    s.showTodo = true;
    s.showMemo = true;
    s.allTagSelected = true;
    s.showNoTag = true;
    s.tagIds = [...this.tagIds()];
    s.unselectedTags.clear();
  }

  selectTodo(on: boolean): void {
    this.state.showTodo = on;
    ArchiveProvider.showTodo = on;
    this.updatePage();
  }

  selectMemo(on: boolean): void {
    this.state.showMemo = on;
    ArchiveProvider.showMemo = on;
    this.updatePage();
  }

  /** Ticks or unticks "无标签" and every tag with it. */
  selectAll(on: boolean | null): void {
    if (on === null) return;
    const s = this.state;
    s.allTagSelected = on;
    s.showNoTag = on;
    s.unselectedTags.clear();
    if (on) {
      s.tagIds = [...this.tagIds()];
    } else {
      s.tagIds = [];
      for (const id of this.tagIds()) s.unselectedTags.add(id);
    }
    ArchiveProvider.updateFilterTagIds(s.tagIds, on);
    ArchiveProvider.showNoTag = s.showNoTag;
    this.update();
    this.updatePage();
  }

  /** Unticking "无标签" unticks "全选" in the drawer only: tagged items stay listed. */
  selectNoTag(on: boolean): void {
    const s = this.state;
    s.showNoTag = on;
    if (on && s.unselectedTags.size === 0) {
      s.allTagSelected = true;
      ArchiveProvider.updateFilterTagIds(s.tagIds, true);
    } else if (!on) {
      s.allTagSelected = false;
    }
    ArchiveProvider.showNoTag = on;
    this.update();
    this.updatePage();
  }

  selectTag(on: boolean | null, tagId: string): void {
    if (on === null) return;
    const s = this.state;
    if (on) {
      if (!s.tagIds.includes(tagId)) s.tagIds.push(tagId);
      s.unselectedTags.delete(tagId);
      if (s.unselectedTags.size === 0) s.allTagSelected = true;
    } else {
      s.tagIds = s.tagIds.filter((id) => id !== tagId);
      s.unselectedTags.add(tagId);
      s.allTagSelected = false;
    }
    ArchiveProvider.updateFilterTagIds(s.tagIds, s.allTagSelected);
    this.update();
    this.updatePage();
  }

  /** A tag made in the tag editor is shown ticked. */
  addTagEntity(tag: TagItemEntity): void {
    const s = this.state;
    if (!s.tagIds.includes(tag.tagId)) s.tagIds.push(tag.tagId);
    this.tagChanged(tag.tagId);
  }

  deleteTagEntity(tag: TagItemEntity): void {
    this.state.tagIds = this.state.tagIds.filter((id) => id !== tag.tagId);
    this.tagChanged(tag.tagId);
  }

  private tagChanged(tagId: string): void {
    const s = this.state;
    s.unselectedTags.delete(tagId);
    if (s.unselectedTags.size === 0) s.allTagSelected = true;
    ArchiveProvider.updateFilterTagIds(s.tagIds, s.allTagSelected);
    this.update();
    this.updatePage();
  }

  /**
   * A synchronisation changed the tags: one the drawer has not ticked is drawn unticked,
   * while the archive's settings stay as they are.
   */
  refreshData(): void {
    for (const id of this.tagIds()) if (!this.state.tagIds.includes(id)) this.state.unselectedTags.add(id);
    this.update();
  }

  /** Both archive views read the archive again. */
  updatePage(): void {
    registry.findIfMade(TodoLogic)?.update();
    registry.findIfMade(NoteLogic)?.update();
  }
}
