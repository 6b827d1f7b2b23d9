/*
 * Gives the object store's tests a complete model of one entity: the record class, its entity
 * description, the binding between the two, and typed query properties. `definition` joins
 * description and binding into what `Store.open` takes, keyed by the class that is later passed to
 * `box`. The binding's slot numbers must stay at property id less one, because `Store.open` checks
 * stored tables by that rule.
 */
import {
  BindingMap,
  QueryIntegerProperty,
  QueryStringProperty,
  TableReader,
  idUid,
  propertyOf,
  type EntityBinding,
  type ModelDefinition,
  type ModelEntity,
} from "./object_db";

// A small entity of the store's tests: a unique key, an optional title, a rank and tags.

export class Note {
  id = 0;
  key = "";
  title: string | undefined;
  rank = 0;
  tags: string[] = [];
}

export const noteEntity: ModelEntity = {
  id: idUid(1, 11n),
  name: "Note",
  flags: 0,
  lastPropertyId: idUid(5, 15n),
  properties: [
    { id: idUid(1, 11n), name: "id", type: 6, flags: 1 },
    { id: idUid(2, 12n), name: "key", type: 9, flags: 2080, indexId: idUid(1, 21n) },
    { id: idUid(3, 13n), name: "title", type: 9, flags: 0 },
    { id: idUid(4, 14n), name: "rank", type: 6, flags: 0 },
    { id: idUid(5, 15n), name: "tags", type: 30, flags: 0 },
  ],
};

const noteBinding: EntityBinding<Note> = {
  model: noteEntity,
  // FlatBuffers does not let a string or vector be built inside an open table, so these are
  // created before `startObject` and the table then stores their offsets.
  objectToFB(n, b) {
    const key = b.createString(n.key);
    const title = n.title === undefined ? 0 : b.createString(n.title);
    const tags = b.createStringList(n.tags);
    b.startObject(6);
    b.addLong(0, n.id);
    b.addOffsetSlot(1, key);
    // A missing title gets no slot; `objectFromFB` turns the null it then reads back into
    // undefined.
    if (title) b.addOffsetSlot(2, title);
    b.addLong(3, n.rank);
    b.addOffsetSlot(4, tags);
    b.finish(b.endObject());
    return n.id;
  },
  objectFromFB(bytes) {
    const r = new TableReader(bytes);
    const n = new Note();
    n.id = r.int(0);
    n.key = r.text(1);
    n.title = r.textOrNull(2) ?? undefined;
    n.rank = r.int(3);
    n.tags = r.textList(4);
    return n;
  },
  getId: (n) => n.id,
  setId: (n, id) => {
    n.id = id;
  },
  toOneRelations: () => [],
  toManyRelations: () => new Map(),
};

export function definition(entity: ModelEntity = noteEntity): ModelDefinition {
  const bindings = new BindingMap();
  // The spread puts the given entity into a copy, so a test can open a store under a changed
  // entity without altering the shared binding.
  bindings.set(Note, { ...noteBinding, model: entity });
  return {
    model: {
      entities: [entity],
      lastEntityId: entity.id,
      lastIndexId: idUid(1, 21n),
      lastRelationId: idUid(0, 0n),
    },
    bindings,
  };
}

export const Note_ = {
  key: new QueryStringProperty<Note>(noteEntity, propertyOf(noteEntity, "key")),
  title: new QueryStringProperty<Note>(noteEntity, propertyOf(noteEntity, "title")),
  rank: new QueryIntegerProperty<Note>(noteEntity, propertyOf(noteEntity, "rank")),
};

let folderCount = 0;
export const freshFolder = (): string => `/docs/objectdb-test-${++folderCount}`;

export function note(key: string, rank = 0, title?: string, tags: string[] = []): Note {
  const n = new Note();
  n.key = key;
  n.rank = rank;
  n.title = title;
  n.tags = tags;
  return n;
}
