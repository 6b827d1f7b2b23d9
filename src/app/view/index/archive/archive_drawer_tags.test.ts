/*
 * Checks that a registered archive drawer controller follows tag changes made through the tag
 * provider and stops following them once it leaves the registry. The one test creates a tag,
 * deletes it, closes the drawer and creates another, reading the drawer's tag ids after each
 * provider call.
 */
import { describe, expect, it, vi } from "vitest";
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { providerWorldPerTest } from "@/app/data/provider/provider_test_support";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { registry } from "@/platform/registry/registry";
import { ArchiveDrawerLogic } from "./archive_drawer_logic";

providerWorldPerTest();

describe("the archive filter drawer", () => {
  it("learns of tags created and deleted while it is in use, and no more once closed", async () => {
    const drawer = registry.put(new ArchiveDrawerLogic());
    const t = TagItemEntity.create("new");
    t.tagId = "And_Tag_new";
    await TagProvider._instance.newData(t);
    expect(drawer.state.tagIds).toEqual(["And_Tag_new"]);
    await TagProvider._instance.deleteData(t);
    expect(drawer.state.tagIds).toEqual([]);
    registry.delete(ArchiveDrawerLogic);
    const later = TagItemEntity.create("later");
    later.tagId = "And_Tag_later";
    // The list was already empty before the close, so a drawer that still listened would show
    // And_Tag_later here.
    await TagProvider._instance.newData(later);
    expect(drawer.state.tagIds).toEqual([]);
  });
});
