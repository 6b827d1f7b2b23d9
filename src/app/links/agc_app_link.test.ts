/*
 * Sends app links of the site through AGCAppLink.decodeLink and checks the outcome in the
 * navigator's stack and in the state of the registered controllers. Setup puts the main page on
 * the stack, registers its controller and seeds a board, a to-do, a memo and a tag that the links
 * name by id. Tab links can be awaited, while links that open a page are sent through a helper
 * without waiting and then polled for. The last group changes the setup itself: it signs the user
 * out, or removes the controller that a link needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
// Vitest hoists this call above the imports, so the modules imported below already get the
// database whose init and close do nothing.
vi.mock("@/app/data/db/db", () => ({ DB: { init: async () => {}, close: async () => {} } }));
import { nav } from "@/platform/nav/navigator";
import { registry } from "@/platform/registry/registry";
import { BoardItemEntity } from "@/app/data/entity/board/board_item_entity";
import { MemoItemEntity } from "@/app/data/entity/memo/memo_item_entity";
import { TagItemEntity } from "@/app/data/entity/tag/tag_item_entity";
import { providerWorldPerTest } from "@/app/data/provider/provider_test_support";
import { boxOf } from "@/app/data/provider/store_access";
import { TagProvider } from "@/app/data/provider/tag_provider";
import { board, fixClock, rule, seed, todo } from "@/app/data/provider/todo_test_support";
import { memo, seedNotes } from "@/app/view/index/note/note_test_support";
import { Routes } from "@/app/utils/routes";
import { FakeStartUpServices } from "@/app/view/boot/fake_start_up_services";
import { setStartUpServices } from "@/app/view/boot/start_up_services";
import { IndexLogic } from "@/app/view/index/index_logic";
import { IndexModule } from "@/app/view/index/index_module";
import { PlanLogic } from "@/app/view/index/plan/plan_logic";
import { CalendarState } from "@/app/view/index/plan/plan_state";
import type { TodoEditRouteArgs } from "@/app/view/index/todo/todo_edit_route";
import type { NoteEditArgs } from "@/app/view/index/note/note_logic";
import { AGCAppLink } from "./agc_app_link";

// The screens a link opens load on demand, which takes longer than a second on a loaded machine.
const SCREEN_LOAD = { timeout: 10_000 };

/**
 * Kept in a variable because the signed-out test empties the session token through it.
 */
const data = providerWorldPerTest();

const SITE = "https://korvix.quillmoss.com";
let services: FakeStartUpServices;
let index: IndexLogic;

/**
 * The builders registered for these routes return null: the tests read route names and arguments
 * from the stack, not drawn screens.
 */
const ROUTES = [
  Routes.indexPage,
  Routes.loginPage,
  Routes.todoEditPageNew,
  Routes.memoEditPage,
  Routes.boardEditPage,
  Routes.planEditPage,
  Routes.tagEditPage,
  Routes.widgetManagePage,
];

beforeEach(async () => {
  // Months count from zero, so this is 16 May 2024, 12:10.
  fixClock(new Date(2024, 4, 16, 12, 10, 0));
  services = new FakeStartUpServices();
  services.token = "t";
  setStartUpServices(services);
  nav.reset();
  for (const route of ROUTES) nav.registerRoute(route, () => null);
  // Not awaited: the promise of a pushed page ends when that page closes, and this one stays open
  // under the whole test.
  void nav.pushNamed(Routes.indexPage);
  // Without a registered controller decodeLink drops the link, so this has to be in place before a
  // test sends one.
  index = registry.put(new IndexLogic());
  // The board's rule carries tag t1, which the editTodo rows expect back as the preset tags of a
  // new to-do.
  seed({ boards: [board("b1", rule(["1"], ["t1"]))], todos: [todo("a")] });
  seedNotes({ memos: [memo("m1")] });
  const t = TagItemEntity.create("读书");
  t.tagId = "t1";
  boxOf(TagItemEntity).put(t);
  // Comes after the put, so that the provider's list can take in t1 before an editTag link looks
  // it up.
  TagProvider._instance.updateAllList();
});

afterEach(() => nav.reset());

/** Sends a link; an action that opens a page ends only when it closes, so none is awaited. */
function open(path: string): void {
  void AGCAppLink.decodeLink(SITE + path);
}

const names = () => nav.stack.map((e) => e.name);
const top = () => nav.current;
/**
 * A fixed wait for tests that expect no further page: there is no change to poll for, so late
 * navigation gets 30 ms to show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe("app links to the tabs", () => {
  // The row with an extra segment shows that the first segment must be "app" and the last names
  // the action, with what lies between ignored.
  it.each([
    ["/app/todoTab", IndexModule.todo],
    ["/app/scheduleTab", IndexModule.task],
    ["/app/memoTab", IndexModule.note],
    ["/app/mineTab", IndexModule.mine],
    ["/app/x/memoTab", IndexModule.note],
  ])("%s shows the main page on its module, whatever was on top", async (path, module) => {
    void nav.pushNamed(Routes.boardEditPage);
    await AGCAppLink.decodeLink(SITE + path);
    expect(index.state.currentModule).toBe(module);
    // The stack was main page, board editor. The editor is replaced by a main page and the one
    // below stays, which gives two main-page entries.
    expect(names()).toEqual([Routes.indexPage, Routes.indexPage]);
  });

  // The value must equal a calendar state exactly. "Full" differs in case and an empty parameter
  // reads as "", not null; neither is in the set, so the calendar keeps its normal state.
  it.each([
    ["full", CalendarState.full],
    ["minimal", CalendarState.minimal],
    ["Full", CalendarState.normal],
    ["", CalendarState.normal],
  ])("scheduleTab with monthState %j leaves the calendar %s", async (state, expected) => {
    await AGCAppLink.decodeLink(`${SITE}/app/scheduleTab?monthState=${state}`);
    expect(PlanLogic.ensureRegistered().state.calendarState).toBe(expected);
  });

  // These links return before any navigation. "/" gives one empty segment, which is not "app", and
  // the cut-off escape parses as a URL but makes decodeURIComponent throw.
  it.each([
    ["a link to another page of the site", "/other/todoTab"],
    ["no path", "/"],
    ["the app segment not first", "/x/app/todoTab"],
    ["a broken escape", "/app/%E0%A4%A"],
  ])("%s changes nothing, not even the top screen", async (_name, path) => {
    void nav.pushNamed(Routes.boardEditPage);
    await AGCAppLink.decodeLink(SITE + path);
    // This text fails earlier than the rows do, in the URL constructor.
    await AGCAppLink.decodeLink("not a link");
    expect([names(), index.state.currentModule]).toEqual([
      [Routes.indexPage, Routes.boardEditPage],
      IndexModule.todo,
    ]);
  });

  // With no action found there is no route to compare, so the main page is still brought up and
  // then nothing runs. The second link finds the main page on top already, so the stack does not
  // grow.
  it("an unknown action only brings the main page to the top", async () => {
    void nav.pushNamed(Routes.boardEditPage);
    await AGCAppLink.decodeLink(`${SITE}/app/nothing`);
    expect(names()).toEqual([Routes.indexPage, Routes.indexPage]);
    await AGCAppLink.decodeLink(`${SITE}/app/nothing`);
    expect(names()).toEqual([Routes.indexPage, Routes.indexPage]);
  });
});

describe("app links to pages and editors", () => {
  it.each([
    ["/app/accountManage", Routes.accountManagePage],
    ["/app/tagManage", Routes.tagListPage],
    ["/app/boardManage", Routes.boardListPage],
    ["/app/repeatTodo", Routes.planListPage],
    ["/app/widgetManage", Routes.widgetManagePage],
    ["/app/guideWeb", "/BrowserKorvix"],
    ["/app/updateRecordWeb", "/BrowserKorvix"],
    ["/app/makeFriendsWeb", "/BrowserKorvix"],
    ["/app/guideWidgetWeb", "/BrowserKorvix"],
  ])("%s opens %s over the main page", async (path, route) => {
    open(path);
    // The main page was already on top, so the link adds a single entry. Polling is needed because
    // the send is not awaited and the screen loads on demand.
    await vi.waitFor(() => expect(names()).toEqual([Routes.indexPage, route]), SCREEN_LOAD);
  });

  it.each([
    ["todoId and boardId: the existing to-do", "?todoId=a&boardId=b1", "a", undefined, undefined],
    ["an unknown todoId: a new to-do", "?todoId=zz", undefined, undefined, undefined],
    ['isSchedule "True": a plain to-do', "?boardId=b1&isSchedule=True", undefined, ["t1"], undefined],
    ['isSchedule "true": a timed schedule', "?boardId=b1&isSchedule=true", undefined, ["t1"], "startEndTime"],
    ["nothing: a plain to-do without tags", "", undefined, [], undefined],
  ])("editTodo with %s", async (_name, query, listId, tags, mode) => {
    open("/app/editTodo" + query);
    await vi.waitFor(() => expect(top()?.name).toBe(Routes.todoEditPageNew), SCREEN_LOAD);
    const args = top()?.argument as TodoEditRouteArgs;
    expect([args.entity?.listId, args.preTags, args.preCheckState]).toEqual([listId, tags, mode]);
  });

  // A missing id is looked up as an empty string and finds no record here, so it ends like an
  // unknown id: the editor opens without an argument.
  it.each([
    ["/app/editBoard?boardId=b1", Routes.boardEditPage, BoardItemEntity, "b1"],
    ["/app/editBoard", Routes.boardEditPage, undefined, undefined],
    ["/app/editTag?tagId=t1", Routes.tagEditPage, TagItemEntity, "t1"],
    ["/app/editTag?tagId=gone", Routes.tagEditPage, undefined, undefined],
    ["/app/editRepeatTodo?repeatTodoId=gone", Routes.planEditPage, undefined, undefined],
  ])("%s opens %s on the record found by its id, or on a new one", async (path, route, type, id) => {
    open(path);
    await vi.waitFor(() => expect(top()?.name).toBe(route), SCREEN_LOAD);
    const argument = top()?.argument;
    if (type === undefined) expect(argument).toBeUndefined();
    else {
      expect(argument).toBeInstanceOf(type);
      // The board row is identified by boardId; the tag row falls through to tagId.
      expect(
        (argument as { boardId?: string; tagId?: string }).boardId ?? (argument as TagItemEntity).tagId,
      ).toBe(id);
    }
  });

  it("editMemo opens the memo, a new memo without its id, and leaves an open memo editor as it is", async () => {
    open("/app/editMemo?memoId=m1");
    await vi.waitFor(() => expect(top()?.name).toBe(Routes.memoEditPage), SCREEN_LOAD);
    const shown = top();
    expect((shown?.argument as NoteEditArgs).entity).toBeInstanceOf(MemoItemEntity);
    // Can be awaited because decodeLink returns early when the action's page is on top. The link
    // carries no memoId, so a reopened editor would show a new memo instead of m1.
    await AGCAppLink.decodeLink(`${SITE}/app/editMemo`);
    expect(top()).toBe(shown);
    // Closes the editor first; otherwise the next link would be ignored for the same reason.
    nav.pop();
    open("/app/editMemo");
    await vi.waitFor(() => expect(top()?.name).toBe(Routes.memoEditPage), SCREEN_LOAD);
    expect((top()?.argument as NoteEditArgs).entity).toBeUndefined();
  });
});

describe("app links and the signed-in state", () => {
  it("signed out, a tab acts and any other action opens the sign-in page only", async () => {
    services.token = "";
    // The token is emptied in the session state as well as in the start-up services, so both hold
    // the signed-out state.
    data.world.session.user.state.token = "";
    await AGCAppLink.decodeLink(`${SITE}/app/memoTab`);
    // Signed out the main page shows the mine module; the tab is kept for after a sign-in.
    expect(index.state.initIndexModule).toBe(IndexModule.note);
    await AGCAppLink.decodeLink(`${SITE}/app/accountManage`);
    await AGCAppLink.decodeLink(`${SITE}/app/editMemo?memoId=m1`);
    // decodeLink does not wait for the sign-in page it pushes. Two links asked for it, and one
    // entry is expected.
    await settle();
    expect(names()).toEqual([Routes.indexPage, Routes.loginPage]);
  });

  it("acts on the main-page controller registered when the link arrives; with none the link is dropped", async () => {
    // The controller is looked up anew for each link. With none registered the link ends before
    // the main page is brought up, so the board editor stays on top.
    registry.delete(IndexLogic);
    void nav.pushNamed(Routes.boardEditPage);
    await AGCAppLink.decodeLink(`${SITE}/app/mineTab`);
    expect(names()).toEqual([Routes.indexPage, Routes.boardEditPage]);
    const next = registry.put(new IndexLogic());
    await AGCAppLink.decodeLink(`${SITE}/app/mineTab`);
    expect(next.state.currentModule).toBe(IndexModule.mine);
  });
});
