/*
 * Runs one small record table through what is derived from it: model entries, field order, a
 * binary round trip and query handles. No store is opened: bytes go from an ObjectBuilder straight
 * back to the binding, and the query handles take their entry from a local constant.
 */
import { describe, expect, it } from "vitest";
import { ObjectBuilder, PropertyType } from "@/platform/object_db/object_db";
import {
  modelEntity,
  queryHandles,
  recordTable,
  storedFields,
  tableBinding,
  type EntityQueries,
  type HistoryQueries,
} from "./record_table";

// A record of the tests' own, declared once in its table: the field "colour" is added by its
// row alone and must reach the entity's stored row, the binding, the query handles and the
// history's field list.
class Swatch {
  id = 0;
  swatchId = "";
  colour: string | undefined;
  weight = 0;
}
class SwatchHistory extends Swatch {
  operation = 0;
}

/**
 * Property ids count separately per entity: id 4 is weight in the record and operation in the
 * history, which is possible because the weight row has no history slot. The four-part slot of
 * swatchId adds index id 9 and its uid.
 */
const SWATCH_RECORD = recordTable({
  entity: ["Swatch", 40, 4000n],
  history: ["SwatchHistory", 41, 4100n],
  fields: [
    ["id", "long", [1, 11n], [1, 21n]],
    ["swatchId", "text", [2, 12n, 9, 99n], [2, 22n]],
    ["colour", "optText", [3, 13n], [3, 23n]],
    ["weight", "long", [4, 14n]],
  ],
  historyFields: [["operation", "long", [4, 24n]]],
});

describe("a record declared in its table", () => {
  const entity = modelEntity(SWATCH_RECORD, "entity");
  const history = modelEntity(SWATCH_RECORD, "history");

  it("gives the stored rows: types, flags, the unique index and the last property", () => {
    // Flags follow from the name and the slot's length: "id" gives 1, a four-part slot gives 2080
    // plus an indexId, and other two-part slots give 0 without one.
    expect(entity.properties.map((p) => [p.name, p.type, p.flags, p.indexId?.id])).toEqual([
      ["id", PropertyType.long, 1, undefined],
      ["swatchId", PropertyType.string, 2080, 9],
      ["colour", PropertyType.string, 0, undefined],
      ["weight", PropertyType.long, 0, undefined],
    ]);
    // The entity head names no last property, so the highest listed one is used, here weight.
    expect(entity.lastPropertyId).toEqual({ id: 4, uid: 14n });
  });

  it("gives the history its own slots: the record's fields it keeps, then its own", () => {
    expect(storedFields(SWATCH_RECORD, "history").map((f) => f.name)).toEqual([
      "id",
      "swatchId",
      "colour",
      "operation",
    ]);
    // Only the record's entity holds the unique remote id.
    expect(history.properties.map((p) => [p.name, p.id.uid, p.flags])).toEqual([
      ["id", 21n, 1],
      ["swatchId", 22n, 0],
      ["colour", 23n, 0],
      ["operation", 24n, 0],
    ]);
  });

  it("writes and reads the new field through the binding, record and history alike", () => {
    const binding = tableBinding(entity, SWATCH_RECORD, "entity", () => new Swatch());
    const s = Object.assign(new Swatch(), { id: 3, swatchId: "s-1", colour: "#FFCC00", weight: 7 });
    const b = new ObjectBuilder();
    // The write returns only the record's id, 3 here; the bytes stay in the builder, and slice
    // copies them out for the reader.
    binding.objectToFB(s, b);
    expect(binding.objectFromFB(b.asUint8Array().slice())).toEqual(s);

    const hBinding = tableBinding(history, SWATCH_RECORD, "history", () => new SwatchHistory());
    const h = Object.assign(new SwatchHistory(), { id: 4, swatchId: "s-1", colour: "#000000", operation: 2 });
    const hb = new ObjectBuilder();
    hBinding.objectToFB(h, hb);
    // The history keeps no weight: it reads back as the constructor's value.
    expect(hBinding.objectFromFB(hb.asUint8Array().slice())).toEqual({ ...h, weight: 0 });
  });

  it("gives a query handle for every text and integer field", () => {
    const q = queryHandles<EntityQueries<Swatch, typeof SWATCH_RECORD>>(
      SWATCH_RECORD,
      "entity",
      () => entity,
    );
    // Reading the keys runs no getter; the next line makes the first handle.
    expect(Object.keys(q)).toEqual(["id", "swatchId", "colour", "weight"]);
    expect(q.colour.equals("#FFCC00")).toBeDefined();
    const hq = queryHandles<HistoryQueries<SwatchHistory, typeof SWATCH_RECORD>>(
      SWATCH_RECORD,
      "history",
      () => history,
    );
    expect(Object.keys(hq)).toEqual(["id", "swatchId", "colour", "operation"]);
    // Two reads must give the same object: a getter that built a new handle each time would fail
    // toBe.
    expect(hq.operation).toBe(hq.operation);
  });
});
