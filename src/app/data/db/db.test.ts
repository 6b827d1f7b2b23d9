import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appDirs } from "@/platform/app_dirs/app_dirs";
import { MemoryAppDirs } from "@/platform/app_dirs/memory";
import { acquireFolderLock } from "@/platform/object_db/lock";
import { Store, type ModelDefinition } from "@/platform/object_db/object_db";
import { registry } from "@/platform/registry/registry";
import { uiPort } from "@/platform/ui/ui_port";
import type { RecordingUiPort } from "@/platform/ui/memory";
import { SP } from "@/app/data/sp/sp";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { clearAuthState, useAuthState } from "@/app/utils/http/peer_test_support";
import { DB, StoreOpenError, storeFolderName } from "./db";
import { getStoreModel } from "./store/store_model";

const SIGNED_OUT = "37a6259cc0c1dae299a7866489dff0bd";
const USER_12345 = "827ccb0eea8a706c4c34a16891f84e7b";

let docs: string;
let logLines: string[];
let testNo = 0;

function signIn(uid: number | undefined): void {
  useAuthState(uid === undefined ? {} : { token: "tok", uid });
}

beforeEach(async () => {
  // Each test gets folders of its own in the one IndexedDB of the test file.
  docs = `/docs${++testNo}`;
  appDirs.set(new MemoryAppDirs(docs));
  await SP.init();
  useAuthState({});
  logLines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
});
afterEach(async () => {
  await DB.close().catch(() => undefined);
  registry.deleteAll();
});

describe("DB", () => {
  // Runs first: nothing has been opened in this file yet.
  it("holds no store before the first init; closing then does nothing", async () => {
    expect(() => DB.store).toThrow(/before DB.init/);
    await expect(DB.close()).resolves.toBeUndefined();
  });

  it.each([
    [undefined, SIGNED_OUT],
    [12345, USER_12345],
  ])("names the store folder of user %s %s", (uid, name) => {
    expect(storeFolderName(uid)).toBe(name);
  });

  it("opens the signed-out store at a start without a user and writes its two console lines", async () => {
    await DB.init();
    expect(DB.folder).toBe(`${docs}/${SIGNED_OUT}`);
    expect(DB.store.isClosed()).toBe(false);
    expect(logLines).toEqual([
      `数据库存储路径: ${docs}/${SIGNED_OUT}`,
      `${docs}/${SIGNED_OUT} is closed false`,
    ]);
  });

  it("on sign-in holds the user's store and closes the signed-out one", async () => {
    await DB.init();
    const signedOut = DB.store;
    signIn(12345);
    await DB.init();
    expect(DB.folder).toBe(`${docs}/${USER_12345}`);
    expect(DB.store).not.toBe(signedOut);
    expect(DB.store.isClosed()).toBe(false);
    expect(signedOut.isClosed()).toBe(true);
  });

  it("reuses the user's store when that user signs in while it is open", async () => {
    signIn(12345);
    await DB.init();
    const held = DB.store;
    logLines.length = 0;
    await DB.init();
    expect(DB.store).toBe(held);
    expect(held.isClosed()).toBe(false);
    expect(logLines).toEqual([
      `数据库存储路径: ${docs}/${USER_12345}`,
      `${docs}/${USER_12345} is closed false`,
    ]);
  });

  it("keeps the closed store after sign-out and finds each user's records again at their next sign-in", async () => {
    signIn(12345);
    await DB.init();
    const tag = TagItemEntity.create("工作");
    DB.store.box(TagItemEntity).put(tag);
    await DB.close();
    const closed = DB.store;
    expect(closed.isClosed()).toBe(true);

    signIn(777);
    await DB.init();
    expect(DB.folder).toBe(`${docs}/${storeFolderName(777)}`);
    expect(DB.store.box(TagItemEntity).getAll()).toEqual([]);
    await DB.close();

    signIn(12345);
    await DB.init();
    expect(DB.store).not.toBe(closed);
    const stored = DB.store.box(TagItemEntity).getAll();
    expect(stored).toHaveLength(1);
    expect(stored[0]!.equals(tag)).toBe(true);
  });

  it("retries a failed open once and then holds the store", async () => {
    const folder = `${docs}/${USER_12345}`;
    const release = await acquireFolderLock(folder);
    const errors = vi.spyOn(console, "error").mockImplementation(() => release());
    signIn(12345);
    await DB.init();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(DB.folder).toBe(folder);
    expect(DB.store.isClosed()).toBe(false);
  });

  it("reports a store open in another tab after its retry and keeps the store it held", async () => {
    await DB.init();
    const signedOut = DB.store;
    const folder = `${docs}/${USER_12345}`;
    const release = await acquireFolderLock(folder);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    signIn(12345);
    const failure = await DB.init().catch((e: unknown) => e);
    release();
    expect(failure).toBeInstanceOf(StoreOpenError);
    expect((failure as StoreOpenError).openElsewhere).toBe(true);
    expect((uiPort.get() as RecordingUiPort).toasts).toEqual(["柚岚帖已在另一个标签页中打开，请关闭后刷新"]);
    expect(DB.store).toBe(signedOut);
    expect(signedOut.isClosed()).toBe(false);
  });

  it("refuses a store written under another model and leaves its records where they are", async () => {
    const app = getStoreModel();
    const other: ModelDefinition = {
      model: { ...app.model, entities: app.model.entities.filter((e) => e.name !== "TodoItemEntity") },
      bindings: app.bindings,
    };
    const folder = `${docs}/${USER_12345}`;
    const foreign = await Store.open(folder, other);
    foreign.box(TagItemEntity).put(TagItemEntity.create("旧"));
    await foreign.close();
    vi.spyOn(console, "error").mockImplementation(() => undefined);

    signIn(12345);
    const failure = await DB.init().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StoreOpenError);
    expect((failure as StoreOpenError).openElsewhere).toBe(false);
    expect((uiPort.get() as RecordingUiPort).toasts).toEqual(["数据打开失败，请重启应用"]);

    const again = await Store.open(folder, other);
    expect(
      again
        .box(TagItemEntity)
        .getAll()
        .map((t) => t.tagName),
    ).toEqual(["旧"]);
    await again.close();
  });

  it("needs the sign-in controller to find the user", async () => {
    clearAuthState();
    await expect(DB.init()).rejects.toThrow(/sign-in controller is not registered/);
  });

  it("runs init and close in the order they were called", async () => {
    signIn(12345);
    const opening = DB.init();
    const closing = DB.close();
    await Promise.all([opening, closing]);
    expect(DB.folder).toBe(`${docs}/${USER_12345}`);
    expect(DB.store.isClosed()).toBe(true);
  });
});
