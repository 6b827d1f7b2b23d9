/*
 * Sends home-screen widget links through WidgetLinks.decodeUri and checks which page ends on top,
 * with which arguments, or which module and list the main page shows. Setup signs a user in, opens
 * the main page and seeds boards, to-dos, memo lists, a memo and a repeating plan that the links
 * name by id. Commands that open a page are sent without waiting and polled for; the others are
 * awaited and checked at once. No main-page controller is registered in setup, so tests that look
 * at the module put one in themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { nav } from "@/platform/nav/navigator";
import { registry } from "@/platform/registry/registry";
import { PlanItemEntity } from "@/app/data/entity/plan/plan_item_entity";
import { providerWorldPerTest } from "@/app/data/provider/provider_test_support";
import { boxOf } from "@/app/data/provider/store_access";
import { PlanProvider } from "@/app/data/provider/plan_provider";
import { board, fixClock, rule, seed, todo } from "@/app/data/provider/todo_test_support";
import { memo, noteList, seedNotes } from "@/app/view/index/note/note_test_support";
import { Routes } from "@/app/utils/routes";
import { SP } from "@/app/data/sp/sp";
import { SpKey } from "@/app/data/sp/sp_keys";
import { FakeStartUpServices } from "@/app/view/boot/fake_start_up_services";
import { setStartUpServices } from "@/app/view/boot/start_up_services";
import type { TodoEditRouteArgs } from "@/app/view/index/todo/todo_edit_route";
import type { NoteEditArgs } from "@/app/view/index/note/note_logic";
import { IndexLogic } from "@/app/view/index/index_logic";
import { IndexModule } from "@/app/view/index/index_module";
import { TodoDrawerLogic } from "@/app/view/index/todo/todo_drawer_logic";
import { NoteDrawerLogic } from "@/app/view/index/note/note_drawer_logic";
import { TodoLogic } from "@/app/view/index/todo/todo_logic";
import { NoteLogic } from "@/app/view/index/note/note_logic";
import { WidgetLinks } from "./widget_links";

const data = providerWorldPerTest();

let services: FakeStartUpServices;

beforeEach(async () => {
  // The fixed 12:10 makes the default start of a timed schedule predictable; the planNew test
  // relies on it.
  fixClock(new Date(2024, 4, 16, 12, 10, 0));
  services = new FakeStartUpServices();
  services.token = "t";
  setStartUpServices(services);
  nav.reset();
  for (const route of [
    Routes.indexPage,
    Routes.todoEditPageNew,
    Routes.memoEditPage,
    Routes.todoFilterChoosePage,
    Routes.noteFilterChoosePage,
  ])
    nav.registerRoute(route, () => null);
  void nav.pushNamed(Routes.indexPage);
  // b1 has two tags in its rule and b2 none, so the tests can tell a board without tags from one
  // with them.
  seed({
    boards: [board("b1", rule(["1"], ["t1", "t2"])), board("b2", rule(["1"]))],
    todos: [todo("a"), todo("b")],
  });
  seedNotes({ lists: [noteList("n1", rule(["1"], ["t3"])), noteList("n2")], memos: [memo("m1")] });
  const plan = PlanItemEntity.fromJson({
    plan_id: "p1",
    plan_name: "晨跑",
    plan_rule: "FREQ=DAILY",
    plan_type: 1,
    create_time: "2024-01-01 08:00:00",
    modify_time: "2024-01-01 08:00:00",
    plan_create_note_time: "",
    state: 1,
    tag_list: [],
    plan_condition: "{}",
  });
  boxOf(PlanItemEntity).put(plan);
  // Refreshes the plan list after the put, since the editRepeat command searches that list for p1.
  PlanProvider._instance.updateAllList();
});

afterEach(() => nav.reset());

/** Sends a widget link; commands that open a page end only when it closes, so none is awaited. */
function tap(path: string): void {
  // In these links "korvix" is the host, not part of the path: "edit/a" gives the segments "edit"
  // and "a", the command and its id.
  void WidgetLinks.decodeUri(new URL(`com.quillmoss://korvix/${path}`));
}

const top = () => nav.current;
/**
 * Reads the top entry at the time of the call, so call it after the editor has been waited for.
 */
const editorArgs = () => top()?.argument as TodoEditRouteArgs;

describe("widget link commands", () => {
  // A bare "edit" has one segment that serves as command and id, so the to-do "edit" is looked up
  // and not found. This command passes no tags or check state, hence undefined and not an empty
  // list.
  it.each([
    ["edit/a", "a"],
    ["edit/zz", undefined],
    ["edit", undefined],
  ])("%s opens the to-do editor on %s (a new to-do without that record)", async (path, listId) => {
    tap(path);
    await vi.waitFor(() => expect(top()?.name).toBe(Routes.todoEditPageNew));
    expect(editorArgs().entity?.listId).toBe(listId);
    expect([editorArgs().preTags, editorArgs().preCheckState]).toEqual([undefined, undefined]);
  });

  // "new/" ends in an empty segment, so the id is "" and matches no board. All rows without a
  // matching board give an empty tag list.
  it.each([
    ["new/b1", ["t1", "t2"]],
    ["new/b2", []],
    ["new/unknown", []],
    ["new", []],
    ["new/", []],
  ])("%s opens a new to-do with the board's tags %j", async (path, tags) => {
    tap(path);
    await vi.waitFor(() => expect(top()?.name).toBe(Routes.todoEditPageNew));
    // toEqual treats an undefined property like an absent one, but a preset start time or check
    // state would fail here.
    expect(editorArgs()).toEqual({ entity: undefined, preTags: tags });
  });

  it("planNew opens a new timed schedule from the default start, without tags", async () => {
    tap("planNew/");
    await vi.waitFor(() => expect(top()?.name).toBe(Routes.todoEditPageNew));
    // From the fixed 12:10 the default start comes out as 12:30 on the same day.
    expect(editorArgs()).toEqual({
      entity: undefined,
      preTags: [],
      preCheckState: "startEndTime",
      preStartTime: new Date(2024, 4, 16, 12, 30, 0),
    });
  });

  // A new memo takes its tags from the list's rule, with an empty list for n2, which has no rule.
  // The edit command passes no tags, so they stay undefined even when the memo is gone.
  it.each([
    ["memoNew/n1", undefined, ["t3"]],
    ["memoNew/n2", undefined, []],
    ["memoEdit/m1", "m1", undefined],
    ["memoEdit/gone", undefined, undefined],
  ])("%s opens the memo editor on %s with the tags %j", async (path, memoId, tags) => {
    tap(path);
    await vi.waitFor(() => expect(top()?.name).toBe(Routes.memoEditPage));
    const args = top()?.argument as NoteEditArgs;
    expect([args.entity?.memoId, args.selectedTagIds]).toEqual([memoId, tags]);
  });

  // The URL keeps the path percent-encoded and decodeUri decodes it segment by segment. A bare
  // "boardSelect" passes itself as the widget id, and as that is not empty the chooser opens.
  it.each([
    ["boardSelect/42", Routes.todoFilterChoosePage, "42"],
    ["noteSelect/42", Routes.noteFilterChoosePage, "42"],
    ["noteSelect/%E5%B0%8F%201", Routes.noteFilterChoosePage, "小 1"],
    ["boardSelect", Routes.todoFilterChoosePage, "boardSelect"],
  ])("%s opens the chooser %s for the widget %s", async (path, route, widgetId) => {
    tap(path);
    await vi.waitFor(() => expect(top()?.name).toBe(route));
    expect(top()?.argument).toBe(widgetId);
  });

  // A trailing slash makes the widget id empty, which the chooser commands refuse. Command names
  // are matched with their case, and the broken escape throws while decoding, before a command is
  // looked up.
  it.each([
    ["boardSelect/", "an empty widget id"],
    ["noteSelect/", "an empty widget id"],
    ["Edit/a", "a command in another case"],
    ["unknown/a", "an unknown command"],
    ["", "no path"],
    ["edit/%E0%A4%A", "a broken escape"],
  ])("%s (%s) does nothing", async (path) => {
    await WidgetLinks.decodeUri(new URL(`com.quillmoss://korvix/${path}`));
    // Leaves time for a page opened late to appear, since an unchanged stack gives nothing to poll
    // for.
    await new Promise((r) => setTimeout(r, 20));
    expect(top()?.name).toBe(Routes.indexPage);
  });

  it("does nothing while nobody is signed in", async () => {
    services.token = "";
    // Emptied here as well as in the start-up services, so both places that hold the token agree.
    data.world.session.user.state.token = "";
    for (const path of [
      "edit/a",
      "new/b1",
      "planNew/",
      "boardSelect/4",
      "noteSelect/4",
      "board/b2",
      "refresh",
    ])
      await WidgetLinks.decodeUri(new URL(`com.quillmoss://korvix/${path}`));
    await new Promise((r) => setTimeout(r, 20));
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.indexPage]);
    // The board link would have registered a controller to show its module, so finding none shows
    // that the command did not run.
    expect(registry.findIfMade(IndexLogic)).toBeUndefined();
  });

  it("editRepeat opens the repeating editor on the plan, or on a new one", async () => {
    tap("editRepeat/p1");
    await vi.waitFor(() => expect(top()?.name).toBe("/RepeatTodoEditView"));
    // Without closing the first editor the second wait would pass at once on the page still open.
    nav.pop();
    tap("editRepeat/none");
    await vi.waitFor(() => expect(top()?.name).toBe("/RepeatTodoEditView"));
  });

  it("board shows the to-do module on the board without remembering it; an unknown board keeps the selection", async () => {
    const index = registry.put(new IndexLogic());
    // Starts on another module, so that the to-do module seen later must come from the link.
    await index.updateCurrentModule(3);
    await SP.setData(SpKey.initBoardId, "kept");
    await WidgetLinks.decodeUri(new URL("com.quillmoss://korvix/board/b2"));
    expect(index.state.currentModule).toBe(IndexModule.todo);
    expect(TodoDrawerLogic.instance.state.currentBoard?.boardId).toBe("b2");
    // Neither the earlier "kept" nor "b2" is stored afterwards: the remembered board id ends up
    // empty.
    expect(SP.getString(SpKey.initBoardId)).toBe("");
    // The lookup gives -1 for this id, so the drawer's selection is not touched and b2 stays.
    await WidgetLinks.decodeUri(new URL("com.quillmoss://korvix/board/unknown"));
    expect(TodoDrawerLogic.instance.state.currentBoard?.boardId).toBe("b2");
    // The main page was on top: nothing replaced it.
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.indexPage]);
  });

  it("note shows the memo module on the list, replacing a page over the main page", async () => {
    const index = registry.put(new IndexLogic());
    void nav.pushNamed(Routes.memoEditPage);
    await WidgetLinks.decodeUri(new URL("com.quillmoss://korvix/note/n2"));
    expect(index.state.currentModule).toBe(IndexModule.note);
    expect(NoteDrawerLogic.ensureRegistered().state.currentBoard?.boardId).toBe("n2");
    // The memo editor on top was replaced by a main page while the one beneath stayed, which
    // leaves two entries.
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.indexPage, Routes.indexPage]);
  });

  it("refresh redraws the to-do and memo screens and changes nothing else", async () => {
    // Both controllers must exist before the link: refresh updates those already registered and
    // creates none.
    const todoTab = TodoLogic.ensureRegistered();
    const memoTab = NoteLogic.ensureRegistered();
    const redraws = [vi.spyOn(todoTab, "update"), vi.spyOn(memoTab, "update")];
    await WidgetLinks.decodeUri(new URL("com.quillmoss://korvix/refresh"));
    expect(redraws.map((r) => r.mock.calls.length)).toEqual([1, 1]);
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.indexPage]);
  });
});
