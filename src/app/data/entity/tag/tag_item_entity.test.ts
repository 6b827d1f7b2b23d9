/*
 * Checks the pseudo tag, tag creation with its JSON round trip, and reading a tag whose name is
 * missing.
 */
import { describe, expect, it } from "vitest";
import { TagItemEntity } from "./tag_item_entity";

describe("TagItemEntity", () => {
  it("the pseudo tag for untagged items", () => {
    const a = TagItemEntity.noTag;
    const b = TagItemEntity.noTag;
    expect([a.tagId, a.tagName, a.state]).toEqual(["noTag", "无标签", 1]);
    expect(b.tagId).toBe(a.tagId);
    // Each read of the getter builds its own record, so changing one leaves the other alone.
    expect(b).not.toBe(a);
  });

  it("creates a live tag without checking its name, and round-trips its JSON form", () => {
    const t = TagItemEntity.create("");
    expect(t.tagId).toMatch(/^And_Tag_\d{13}$/);
    expect(t.tagName).toBe("");
    // Key order counts here, because `equals` compares the JSON texts.
    expect(Object.keys(t.toJson())).toEqual([
      "id",
      "tag_id",
      "tag_name",
      "create_time",
      "modify_time",
      "state",
    ]);
    expect(TagItemEntity.fromJson(t.toJson()).equals(t)).toBe(true);
  });

  it("a tag read without a name leaves it unset", () => {
    // The read itself succeeds; only the getter throws, naming the field.
    const t = TagItemEntity.fromJson({ tag_id: "t", state: 1 });
    expect(() => t.tagName).toThrow(/tagName/);
  });
});
