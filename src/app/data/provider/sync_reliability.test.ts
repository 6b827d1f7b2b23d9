/*
 * Drives the repositories for to-dos, memos, memo lists, boards and tags through seeded random
 * edits, deletions and synchronisations while a peer server is told to fail some requests. A model
 * of what the user did grows beside the run. The local store is compared with it as the steps go
 * by, and after a last synchronisation without faults the server's documents are compared as well.
 * KINDS gives the record types one shape, so a single sequence can drive them together. The random
 * numbers, the made ids and the clock start afresh for each seed, so one seed can be replayed
 * alone.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
// Vitest hoists this call above the imports, so modules that import DB get this object. It has no
// store, so boxOf works only once another store source has been set.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { BoardItemHistoryEntity } from "@/app/data/entity/board/board_item_history_entity";
import { BoardSortHistoryEntity } from "@/app/data/entity/board/board_sort_history_entity";
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { MemoItemHistoryEntity } from "@/app/data/entity/memo/memo_item_history_entity";
import { NoteItemEntity } from "@/app/data/entity/note/note_item_entity";
import { NoteItemHistoryEntity } from "@/app/data/entity/note/note_item_history_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { TagItemHistoryEntity } from "@/app/data/entity/tag/tag_item_history_entity";
import { TodoItemEntity } from "@/app/data/entity/todo/todo_item_entity";
import { TodoItemHistoryEntity } from "@/app/data/entity/todo/todo_item_history_entity";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { nowText } from "@/app/utils/date_text";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import type { Fault } from "../../../../tools/api-peer/peer_server";
import { backgroundSettled } from "./background";
import type { BaseProvider, StoredRecord } from "./base_provider";
import { BoardProvider } from "./board_provider";
import type { HistoryRow } from "./history_provider";
import { MemoProvider } from "./memo_provider";
import { NoteProvider } from "./note_provider";
import {
  beginFaultRun,
  FAULT_RUN_GUARD_MS,
  FINAL_SYNC_TIMEOUT_MS,
  serverDocs,
  providerWorldPerTest,
  useRunClock,
} from "./provider_test_support";
import type { RunClock } from "./run_clock";
import { mulberry32 } from "./seeded_random";
import { boxOf } from "./store_access";
import { TagProvider } from "./tag_provider";
import { TodoProvider } from "./todo_provider";

/**
 * The common view of repositories whose own type parameters differ, so that one sequence can call
 * them alike.
 */
type AnyProvider = BaseProvider<StoredRecord, HistoryRow>;

/** One record type as the test drives it: how to make, change and read a record. */
interface Kind {
  /**
   * Also the key of the model map, and compared with "to-do" and "board" in runSequence, so a
   * rename has to be made there too.
   */
  name: string;
  collection: string;
  /**
   * The field of a server document that holds the id remoteId reads locally; the final check joins
   * the two sides on it.
   */
  idKey: string;
  /**
   * The request paths on which the run may set a fault when it draws this kind.
   */
  paths: string[];
  provider(): AnyProvider;
  historyType: abstract new () => HistoryRow;
  type: abstract new () => StoredRecord;
  make(text: string): StoredRecord;
  setText(record: StoredRecord, text: string): void;
  text(record: StoredRecord): string;
  serverText(doc: Record<string, unknown>): unknown;
  remoteId(record: StoredRecord): string;
  deleteOne(record: StoredRecord): Promise<unknown>;
  /**
   * Where this is absent, the rolls meant for it fall through to a synchronisation.
   */
  batchDelete?: (records: StoredRecord[]) => Promise<unknown>;
  /**
   * An edit is made on a copy, so the listed record keeps its old text until the update has
   * finished.
   */
  copy(record: StoredRecord): StoredRecord;
}

const asTodo = (r: StoredRecord) => r as TodoItemEntity;
const asMemo = (r: StoredRecord) => r as MemoItemEntity;
const asNote = (r: StoredRecord) => r as NoteItemEntity;
const asBoard = (r: StoredRecord) => r as BoardItemEntity;
const asTag = (r: StoredRecord) => r as TagItemEntity;
/**
 * The cast goes through unknown, so the compiler checks nothing here: a repository passed in must
 * really have the members the run calls.
 */
const p = <T>(x: T) => x as unknown as AnyProvider;

/**
 * Built from JSON under the field names the server's documents use, such as memo_id and content.
 */
function memo(text: string): MemoItemEntity {
  return MemoItemEntity.fromJson({
    memo_id: unique("And_Note_"),
    content: text,
    checksum: "",
    create_time: nowText(),
    modify_time: nowText(),
    memo_type: 0,
    done_time: "",
    stick_time: "",
    state: 1,
    tag_list: [],
    memo_name: "",
  });
}

/** Ids made by the run, counted from each run's start, so a seed makes the same ones. */
let serial = 0;
/**
 * The kinds share one counter: if the first record is the to-do And_Todo_000001, a memo made next
 * is And_Note_000002.
 */
const unique = (prefix: string) => `${prefix}${String(++serial).padStart(6, "0")}`;

/**
 * The order counts: runSequence takes index 2 for memo lists and index 3 for boards, and draws
 * kinds by index, so moving an entry also changes what a seed does.
 */
const KINDS: Kind[] = [
  {
    name: "to-do",
    collection: "todo",
    idKey: "list_id",
    paths: [
      "/v5/list/secret/create",
      "/v5/list/secret/update",
      "/v5/list/secret/delete",
      "/v5/list/secret/batchDelete",
      "/v5/list/secret/get",
    ],
    provider: () => p(TodoProvider._instance),
    historyType: TodoItemHistoryEntity,
    type: TodoItemEntity,
    make: (text) => {
      const t = TodoItemEntity.create();
      t.listId = unique("And_Todo_");
      t.content = text;
      return t;
    },
    setText: (r, text) => {
      asTodo(r).content = text;
    },
    text: (r) => asTodo(r).content,
    serverText: (d) => d["content"],
    remoteId: (r) => asTodo(r).listId,
    deleteOne: (r) => TodoProvider._instance.deleteData(asTodo(r)),
    // Takes two stages: deleteEntity for the records one after another, then a single
    // batchDeleteData with the remote ids of the same records.
    batchDelete: async (records) => {
      for (const r of records) await TodoProvider._instance.deleteEntity(asTodo(r));
      return TodoProvider._instance.batchDeleteData(records.map((r) => asTodo(r).listId));
    },
    copy: (r) => asTodo(r).copy(),
  },
  {
    name: "memo",
    collection: "memo",
    idKey: "memo_id",
    paths: [
      "/v5/memo/secret/create",
      "/v5/memo/secret/update",
      "/v5/memo/secret/delete",
      "/v5/memo/secret/batchDelete",
      "/v5/memo/secret/getlist",
    ],
    provider: () => p(MemoProvider._instance),
    historyType: MemoItemHistoryEntity,
    type: MemoItemEntity,
    make: (text) => memo(text),
    setText: (r, text) => {
      asMemo(r).content = text;
    },
    // A memo's content can be missing; it then counts as empty text, so the comparison is between
    // strings.
    text: (r) => asMemo(r).content ?? "",
    serverText: (d) => d["content"],
    remoteId: (r) => asMemo(r).memoId,
    deleteOne: (r) => MemoProvider._instance.deleteData(asMemo(r)),
    batchDelete: async (records) => {
      for (const r of records) await MemoProvider._instance.deleteEntity(asMemo(r));
      return MemoProvider._instance.batchDeleteData(records.map((r) => asMemo(r).memoId));
    },
    copy: (r) => asMemo(r).copy(),
  },
  {
    name: "memo list",
    collection: "note",
    idKey: "board_id",
    paths: [
      "/v5/note/secret/create",
      "/v5/note/secret/update",
      "/v5/note/secret/delete",
      "/v5/note/secret/getlist",
    ],
    provider: () => p(NoteProvider._instance),
    historyType: NoteItemHistoryEntity,
    type: NoteItemEntity,
    make: (text) => {
      const n = NoteItemEntity.create();
      n.boardId = unique("And_Notelist_");
      n.boardName = text;
      return n;
    },
    setText: (r, text) => {
      asNote(r).boardName = text;
    },
    text: (r) => asNote(r).boardName,
    serverText: (d) => d["board_name"],
    remoteId: (r) => asNote(r).boardId,
    deleteOne: (r) => NoteProvider._instance.deleteData(asNote(r)),
    copy: (r) => asNote(r).copy(),
  },
  {
    name: "board",
    collection: "board",
    idKey: "board_id",
    paths: [
      "/v5/board/secret/create",
      "/v5/board/secret/update",
      "/v5/board/secret/delete",
      "/v5/board/secret/getlist",
      "/v5/board/secret/updateboardsort",
      "/v5/board/secret/queryboardsort",
    ],
    provider: () => p(BoardProvider._instance),
    historyType: BoardItemHistoryEntity,
    type: BoardItemEntity,
    make: (text) => {
      const b = BoardItemEntity.create();
      b.boardId = unique("And_Todolist_");
      b.boardName = text;
      return b;
    },
    setText: (r, text) => {
      asBoard(r).boardName = text;
    },
    text: (r) => asBoard(r).boardName,
    serverText: (d) => d["board_name"],
    remoteId: (r) => asBoard(r).boardId,
    deleteOne: (r) => BoardProvider._instance.deleteData(asBoard(r)),
    copy: (r) => asBoard(r).copy(),
  },
  {
    name: "tag",
    collection: "tag",
    idKey: "tag_id",
    paths: [
      "/v5/tag/secret/create",
      "/v5/tag/secret/update",
      "/v5/tag/secret/delete",
      "/v5/tag/secret/getlist",
    ],
    provider: () => p(TagProvider._instance),
    historyType: TagItemHistoryEntity,
    type: TagItemEntity,
    make: (text) => {
      const t = TagItemEntity.create(text);
      t.tagId = unique("And_Tag_");
      return t;
    },
    setText: (r, text) => {
      asTag(r).tagName = text;
    },
    text: (r) => asTag(r).tagName,
    serverText: (d) => d["tag_name"],
    remoteId: (r) => asTag(r).tagId,
    deleteOne: (r) => TagProvider._instance.deleteData(asTag(r)),
    copy: (r) => asTag(r).copy(),
  },
];

/**
 * Drawn with equal chance, one in eight each, so answers that are not JSON and delayed answers
 * each make up a quarter of the draws.
 */
const FAULTS: Fault[] = [
  { kind: "code", code: 12345, msg: "故障" },
  { kind: "timeout" },
  { kind: "notJson" },
  { kind: "notJson", raw: true },
  { kind: "status", status: 502 },
  { kind: "drop" },
  // Answered within the client's time-out, and after the client gave up.
  { kind: "delay", ms: 60 },
  { kind: "delay", ms: 200 },
];

/** What the user did, per record: its local id, its last text and whether it was deleted. */
interface Expected {
  text: string;
  /**
   * A deleted record keeps its entry and its last text, because its row is expected to stay in the
   * store with state 2.
   */
  deleted: boolean;
}

/**
 * A comma-separated list: SYNC_SEEDS=3 runs seed 3 alone, and without the variable eight seeds
 * run.
 */
const SEEDS = (process.env["SYNC_SEEDS"] ?? "1,2,3,4,5,6,7,8").split(",").map(Number);
/**
 * An upper limit on the user's actions, since a step that finds nothing to edit or delete ends
 * without one.
 */
const STEPS = Number(process.env["SYNC_STEPS"] ?? 200);

const ctx = providerWorldPerTest();
beforeEach(async () => {
  // The default board and memo list have their own tests; here they would only add noise.
  await SP.setData(SpKey.isAutoCreateBoard, true);
  await SP.setData(SpKey.isAutoCreateNote, true);
  // Every run starts at the same instant: the records' times are part of what it sends.
  (clock.get() as TestClock).set(new Date(2024, 4, 16, 12, 0, 0));
});

/** Checked after every step: the mismatches are gathered first, one assertion is cheap enough for that. */
function expectStoreShows(kind: Kind, model: Map<number, Expected>, when: string): void {
  const wrong: string[] = [];
  // The walk goes over the stored rows, so a row that has vanished is noticed only by the
  // comparison of ids at the end of the run.
  for (const record of boxOf(kind.type).getAll()) {
    const want = model.get(record.id);
    const text = kind.text(record);
    const deleted = record.state === 2;
    // A record that came back from the server as a second row would have a local id the model
    // doesn't know, and is reported here.
    if (want === undefined) wrong.push(`${kind.name} ${record.id} was not made by the user`);
    else if (text !== want.text || deleted !== want.deleted)
      wrong.push(
        `${kind.name} ${record.id}: ${JSON.stringify([text, deleted])}, not ${JSON.stringify([want.text, want.deleted])}`,
      );
  }
  expect(wrong, when).toEqual([]);
}

/**
 * Works in three phases: random steps under faults, then a wait for open work and two clean rounds
 * of synchronisation, then the comparison of model, store and server. Repository work is awaited
 * through `time`, not by a bare await.
 */
async function runSequence(seed: number, time: RunClock): Promise<void> {
  serial = 0;
  // The sequence's choices come from this one generator, so adding, removing or moving a call of
  // random() changes what a seed does from that point on.
  const random = mulberry32(seed);
  // random() stays below 1, so the index stays in range: 0.99 in a list of eight gives 7. An empty
  // list would give undefined, so callers check the length first.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const expected = new Map<string, Map<number, Expected>>(KINDS.map((k) => [k.name, new Map()]));
  // Synchronisations started but not awaited; they overlap with later steps and are waited for
  // before the final phase.
  const syncs: Promise<void>[] = [];
  // The user's last saved order of boards and of memo lists.
  const order = { sorts: [] as string[], noteSorts: [] as string[] };
  // Until an order has been saved there may be none stored; both sides are then empty lists.
  const expectOrderShows = (when: string) => {
    const stored = BoardProvider._instance.getSort();
    expect([stored?.sorts ?? [], stored?.noteSorts ?? []], `${when}: board order`).toEqual([
      order.sorts,
      order.noteSorts,
    ]);
  };

  // A record the model doesn't know counts as deleted and so is not picked for an edit, a deletion
  // or an order.
  const live = (kind: Kind) =>
    kind.provider().allList.filter((r) => !(expected.get(kind.name)!.get(r.id)?.deleted ?? true));

  for (let step = 0; step < STEPS; step++) {
    // About 70 of 200 steps set a fault. Its kind is drawn apart from the kind the step acts on,
    // so it may wait on its path for a later request.
    if (random() < 0.35) {
      const kind = pick(KINDS);
      // Creation is listed twice for to-dos: two of six entries, so it is drawn a third of the
      // time instead of a fifth.
      const path = pick(kind.paths.concat(kind.name === "to-do" ? ["/v5/list/secret/create"] : []));
      // Half of the faults on to-do creation are takenTodoId, which FAULTS doesn't hold: 1/3 times
      // 1/2, or a sixth of the faults drawn for to-dos.
      const fault: Fault =
        kind.name === "to-do" && path.endsWith("/create") && random() < 0.5
          ? { kind: "takenTodoId" }
          : pick(FAULTS);
      ctx.peer.setFault(path, fault, 1 + Math.floor(random() * 2));
    }
    if (random() < 0.06) {
      const forNotes = random() < 0.5;
      // The ids of undeleted records in a shuffled order. With none alive the list is empty and is
      // saved as such.
      const ids = live(KINDS[forNotes ? 2 : 3]!)
        .map((r) => (r as BoardItemEntity | NoteItemEntity).boardId)
        .sort(() => random() - 0.5);
      if (forNotes) {
        await time.drive(BoardProvider._instance.saveNoteSort(ids));
        // The model keeps the list exactly as saved; deleting one of its records later doesn't
        // change the order expected.
        order.noteSorts = ids;
      } else {
        await time.drive(BoardProvider._instance.saveSort(ids));
        order.sorts = ids;
      }
      // Ends the step here, without a record action, the store check or the pause.
      continue;
    }
    const kind = pick(KINDS);
    const model = expected.get(kind.name)!;
    // Of the rolls, 30% create, 25% edit, 13% delete, 8% delete in a batch and 24% synchronise;
    // kinds without a batch deletion synchronise in 32%.
    const roll = random();
    // Different for each step, so a mismatch names the step that wrote the text: s3-17 comes from
    // step 17 of seed 3.
    const text = `s${seed}-${step}`;
    if (roll < 0.3) {
      const record = kind.make(text);
      await time.drive(kind.provider().newData(record));
      // Entered after newData has finished, so that the key is the local id the stored row
      // carries.
      model.set(record.id, { text, deleted: false });
    } else if (roll < 0.55) {
      const candidates = live(kind);
      if (candidates.length === 0) continue;
      const listed = pick(candidates);
      const copy = kind.copy(listed);
      kind.setText(copy, text);
      await time.drive(kind.provider().updateData(copy));
      // As the screens do: the listed record becomes the stored copy.
      const list = kind.provider().allList;
      const at = list.indexOf(listed);
      // indexOf looks for this very object, so when the list no longer holds it the result is -1
      // and the list is left as it is.
      if (at >= 0) list[at] = copy;
      model.set(copy.id, { text, deleted: false });
    } else if (roll < 0.68) {
      const candidates = live(kind);
      if (candidates.length === 0) continue;
      const listed = pick(candidates);
      await time.drive(kind.deleteOne(listed));
      model.get(listed.id)!.deleted = true;
    } else if (roll < 0.76 && kind.batchDelete !== undefined) {
      const chosen = live(kind).filter(() => random() < 0.4);
      if (chosen.length === 0) continue;
      await time.drive(kind.batchDelete(chosen));
      for (const r of chosen) model.get(r.id)!.deleted = true;
    } else {
      const run = kind.provider().syncData();
      // Half of the runs are finished before the next step; the others stay under way while the
      // user goes on changing records.
      if (random() < 0.5) {
        await time.drive(run);
        // A finished board synchronisation must not have replaced the user's last saved order with
        // an older one from the server.
        if (kind.name === "board") expectOrderShows(`step ${step}`);
      } else syncs.push(run);
    }
    // Local first: whatever the server holds and whatever is under way, the store shows
    // what the user did.
    for (const k of KINDS) expectStoreShows(k, expected.get(k.name)!, `after step ${step}`);
    if (random() < 0.2) await time.pause(Math.floor(random() * 30));
  }

  // Everything the server was asked during the run has been answered or has timed out, and
  // the server has finished what it delayed.
  await time.drive(Promise.all(syncs));
  await time.drive(backgroundSettled());
  await time.settle();
  // Faults on paths that have not been called since they were set would otherwise strike the
  // closing rounds.
  ctx.peer.clearFaults();
  await useRunClock(time, FINAL_SYNC_TIMEOUT_MS, ctx.peer);
  // Changes that are still pending after the first round get a second one; after that, none may be
  // left.
  for (let round = 0; round < 2; round++) {
    for (const kind of KINDS) await time.drive(kind.provider().syncData());
    await time.drive(backgroundSettled());
  }
  await time.settle();

  expectOrderShows("at the end");
  expect(
    boxOf(BoardSortHistoryEntity)
      .getAll()
      .filter((h) => h.submitState === 0),
    "board order: pending history",
  ).toEqual([]);
  const serverOrder = ctx.peer.logic.store.get(`u${ctx.world.session.uid}:sort`, "order");
  // When no order was saved the server may hold no such document, and JSON.parse would throw on
  // the text "undefined".
  if (order.sorts.length + order.noteSorts.length > 0) {
    expect(
      [
        JSON.parse(String(serverOrder?.["board_sort_result"])),
        JSON.parse(String(serverOrder?.["note_sort_result"])),
      ],
      "board order on the server",
    ).toEqual([order.sorts, order.noteSorts]);
  }
  for (const kind of KINDS) {
    const model = expected.get(kind.name)!;
    const pending = boxOf(kind.historyType)
      .getAll()
      .filter((h) => h.submitState === 0);
    expect(pending, `${kind.name}: pending history`).toEqual([]);
    // The steps replaced entries of this list by hand, so it is renewed before it is compared.
    kind.provider().updateAllList();
    const stored = kind.provider().allList;
    // Ids are sorted as numbers, because the default sort compares text and would put 10 before 9.
    expect(
      stored.map((r) => r.id).sort((a, b) => a - b),
      `${kind.name}: every record made is stored once`,
    ).toEqual([...model.keys()].sort((a, b) => a - b));
    for (const record of stored) {
      const want = model.get(record.id)!;
      expect([kind.text(record), record.state === 2], `${kind.name} ${record.id}: local copy`).toEqual([
        want.text,
        want.deleted,
      ]);
    }
    const docs = serverDocs(ctx.world, kind.collection);
    const byRemote = new Map(docs.map((d) => [String(d[kind.idKey]), d]));
    // Counts the documents themselves and not the map, in which two with the same id would have
    // become one.
    expect(docs.length, `${kind.name}: no record duplicated or lost on the server`).toBe(stored.length);
    for (const record of stored) {
      const doc = byRemote.get(kind.remoteId(record));
      expect(doc, `${kind.name} ${kind.remoteId(record)}: on the server`).toBeDefined();
      // The local row has just been matched with the model, so equality here means that user,
      // store and server agree.
      expect(
        [kind.serverText(doc!), doc!["state"] === 2],
        `${kind.name} ${kind.remoteId(record)}: server copy`,
      ).toEqual([kind.text(record), record.state === 2]);
    }
  }
}

describe("synchronisation under server faults", () => {
  it.each(SEEDS)(
    "seed %i: client and server agree after a final fault-free synchronisation",
    async (seed) => {
      const run = await beginFaultRun(ctx.peer, seed);
      try {
        await runSequence(seed, run.time);
      } catch (error) {
        // Names the seed and then throws again, so the test still fails. A replay also needs the
        // same SYNC_STEPS if that was set.
        console.error(`sync reliability failed with seed ${seed} (SYNC_SEEDS=${seed} to replay)`);
        throw error;
      } finally {
        // Runs after a failure too, so that one seed's run is ended before the next seed begins.
        run.end();
      }
    },
    FAULT_RUN_GUARD_MS,
  );
});
