/*
 * Checks the tag repository's lists and its change listeners. Tags are created and deleted through
 * the repository, then its lists, the stored rows or the calls a listener received are compared.
 */
import { describe, expect, it, vi } from "vitest";
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { backgroundSettled } from "./background";
import { providerWorldPerTest } from "./provider_test_support";
import { boxOf } from "./store_access";
import { listenToTagChanges, TagProvider } from "./tag_provider";

providerWorldPerTest();

const tags = () => TagProvider._instance;

function tag(name: string, createTime: string): TagItemEntity {
  const t = TagItemEntity.create(name);
  // The id follows from the name, so tests can write it out: "early" becomes And_Tag_early.
  t.tagId = `And_Tag_${name}`;
  t.createTime = createTime;
  return t;
}

describe("tag lists", () => {
  it("list undeleted tags oldest first whatever their store order; deleted ones stay stored", async () => {
    // The later tag is stored first, so a list in store order would fail the check.
    await tags().newData(tag("late", "2024-03-01 00:00:00"));
    await tags().newData(tag("early", "2024-01-01 00:00:00"));
    const gone = tag("gone", "2024-02-01 00:00:00");
    await tags().newData(gone);
    await tags().deleteData(gone);
    // Waits for work the calls above may have left running before the lists are read.
    await backgroundSettled();
    expect(tags().sortedUnDeleteList.map((t) => t.tagName)).toEqual(["early", "late"]);
    expect(tags().tagIds).toEqual(["And_Tag_early", "And_Tag_late"]);
    // Three were made and one deleted; allList still counts the deleted one.
    expect(tags().allList).toHaveLength(3);
    expect(
      boxOf(TagItemEntity)
        .getAll()
        .find((t) => t.tagId === "And_Tag_gone")!.state,
    ).toBe(2);
  });

  it("offers the six suggested names", () => {
    expect(tags().recommendTags).toEqual(["工作", "生活", "个人", "日常", "重要", "紧急"]);
  });
});

describe("tag change listeners", () => {
  it("hear of tags made and deleted while they listen, and of none after", async () => {
    const heard: [string, boolean][] = [];
    const stop = listenToTagChanges((t, added) => heard.push([t.tagId, added]));
    const t = tag("new", "2024-01-01 00:00:00");
    await tags().newData(t);
    await tags().deleteData(t);
    // The tag made after this call must not be heard.
    stop();
    await tags().newData(tag("later", "2024-01-02 00:00:00"));
    // Comparing the whole list also fixes the order and rules out repeated calls.
    expect(heard).toEqual([
      ["And_Tag_new", true],
      ["And_Tag_new", false],
    ]);
  });

  it("without a listener, creating and deleting a tag raises nothing", async () => {
    const t = tag("new", "2024-01-01 00:00:00");
    await expect(tags().newData(t)).resolves.toBe(true);
    await expect(tags().deleteData(t)).resolves.toBe(true);
  });
});
