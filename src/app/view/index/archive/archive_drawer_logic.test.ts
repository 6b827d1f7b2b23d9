/*
 * Checks how the drawer's boxes and the archive's filter settings move together, and where they
 * differ. The tests call the controller's methods as taps would, then compare two snapshots, one
 * of the drawer's state and one of ArchiveProvider. Those settings are shared between tests, so
 * they are reset before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TagEvent } from "@/app/data/event/tag_event";
import { ArchiveProvider } from "@/app/data/provider/archive_provider";
import { resetArchiveFilter } from "@/app/data/provider/provider_test_support";
import { eventBus } from "@/app/utils/event_bus_common";
import { registry } from "@/platform/registry/registry";
import { ArchiveDrawerLogic } from "./archive_drawer_logic";

let tags: string[];
let drawer: ArchiveDrawerLogic;

beforeEach(() => {
  resetArchiveFilter();
  tags = ["t1", "t2", "t3"];
  // The closure reads the variable at each call, so a test can reassign `tags` and the drawer sees
  // the new list.
  drawer = registry.put(new ArchiveDrawerLogic(() => tags));
  drawer.loadData();
});

/** The drawer's boxes, then the archive's settings. */
const boxes = () => {
  const s = drawer.state;
  // The tick list and the set are copied into new arrays, so later taps cannot alter a snapshot.
  return {
    todo: s.showTodo,
    all: s.allTagSelected,
    noTag: s.showNoTag,
    ticked: [...s.tagIds],
    unticked: [...s.unselectedTags],
  };
};
const archive = () => ({
  todo: ArchiveProvider.showTodo,
  all: ArchiveProvider.allTagSelected,
  noTag: ArchiveProvider.showNoTag,
  tags: ArchiveProvider.filterTagIds,
});
const tag = (id: string) => {
  const t = TagItemEntity.create(id);
  t.tagId = id;
  return t;
};

describe("the archive filter drawer", () => {
  it("unticking 待办 hides done to-dos and leaves the tag boxes", () => {
    drawer.selectTodo(false);
    expect(boxes()).toMatchObject({ todo: false, all: true, noTag: true, ticked: tags });
    expect(archive()).toMatchObject({ todo: false, all: true });
  });

  it("unticking 全选 unticks every box and lists nothing tagged; ticking it ticks them again", () => {
    drawer.selectAll(false);
    expect(boxes()).toMatchObject({ all: false, noTag: false, ticked: [], unticked: tags });
    // With no tag ticked, filterTagIds reads as undefined, not as an empty array.
    expect(archive()).toEqual({ todo: true, all: false, noTag: false, tags: undefined });
    drawer.selectAll(true);
    expect(boxes()).toMatchObject({ all: true, noTag: true, ticked: tags, unticked: [] });
    expect(archive()).toEqual({ todo: true, all: true, noTag: true, tags });
    // A null choice is ignored, so the box keeps its tick.
    drawer.selectAll(null);
    expect(boxes().all).toBe(true);
  });

  it("unticking 无标签 unticks 全选 in the drawer only; ticking it again ticks 全选 when no tag is unticked", () => {
    drawer.selectNoTag(false);
    expect([boxes().all, archive().all, archive().noTag]).toEqual([false, true, false]);
    drawer.selectNoTag(true);
    expect([boxes().all, archive().noTag]).toEqual([true, true]);
    // Now t2 is unticked, so ticking 无标签 again finds one unticked tag and leaves 全选 off.
    drawer.selectTag(false, "t2");
    drawer.selectNoTag(false);
    drawer.selectNoTag(true);
    expect(boxes().all).toBe(false);
  });

  it("ticking the last unticked tag ticks 全选, even with 无标签 unticked", () => {
    drawer.selectNoTag(false);
    drawer.selectTag(false, "t1");
    expect(archive()).toMatchObject({ all: false, tags: ["t2", "t3"] });
    drawer.selectTag(true, "t1");
    // t1 moves to the end because ticking appends it to ["t2", "t3"]. 全选 depends on the empty
    // unticked set alone, not on 无标签.
    expect(boxes()).toMatchObject({ all: true, noTag: false, ticked: ["t2", "t3", "t1"], unticked: [] });
    expect(archive().all).toBe(true);
  });

  it("unticking the only ticked tag leaves no tag selected", () => {
    tags = ["t1"];
    // Reads the shortened list; until then the state still holds three tags.
    drawer.loadData();
    drawer.selectTag(false, "t1");
    expect(archive()).toMatchObject({ all: false, tags: undefined });
  });

  it("shows a tag made in the editor ticked, one from a synchronisation unticked", async () => {
    tags = ["t1", "t2", "t3", "made", "synced"];
    drawer.addTagEntity(tag("made"));
    // The refresh compares all five ids with the ticked ones. "made" was ticked just before, so
    // only "synced" is added to the unticked set.
    eventBus.fire(new TagEvent());
    // Lets pending microtasks run before the boxes are read.
    await Promise.resolve();
    expect(boxes()).toMatchObject({ ticked: ["t1", "t2", "t3", "made"], unticked: ["synced"] });
  });

  it("deleting the only unticked tag ticks 全选", () => {
    drawer.selectTag(false, "t2");
    // Removing t2 empties the unticked set, and that turns 全选 on without any box being tapped.
    drawer.deleteTagEntity(tag("t2"));
    expect(boxes()).toMatchObject({ all: true, ticked: ["t1", "t3"], unticked: [] });
    expect(archive()).toMatchObject({ all: true, tags: ["t1", "t3"] });
  });
});
