/*
 * Drives the calendar calls of Api against a simulated server and checks both what went over the
 * wire and what the caller gets back. The account tests follow one record through creation,
 * change, deletion and listing, with faults put on a path to tell refused, unanswered and accepted
 * apart. The item and event tests seed the server's store, ask for a fetch and then list. The
 * signed-in session, the peer and the last sent body come from the shared ctx, and the clock is
 * fixed so that ids and times can be compared exactly.
 */
import { describe, expect, it } from "vitest";
import { clock } from "@/platform/clock/clock";
import type { TestClock } from "@/platform/clock/memory";
import { parseDateTime } from "@/app/utils/date_text";
import { DebugMenu } from "@/app/utils/debug_menu";
import { TodoThirdAccountType, type TodoThirdAccount } from "@/app/data/entity/todo/third/todo_third_account";
import { signedInPeerPerTest, useAuthState, UUID_V4 } from "@/app/data/http/peer_test_support";
import { Api } from "./api";
import type { ThirdAccountInput } from "./calendar_account_api";

/**
 * The instant has 250 milliseconds on purpose: the account id is built from epoch milliseconds and
 * the sent times carry the fraction, so a loss of precision in either shows up.
 */
const ctx = signedInPeerPerTest(() => {
  (clock.get() as TestClock).set(parseDateTime("2024-05-02 10:00:00.250"));
});

const sent = ctx.sent;
/**
 * The overrides are spread last, so input({ name: "新名" }) changes the name and leaves the other
 * five fields as they are.
 */
const input = (over: Partial<ThirdAccountInput> = {}): ThirdAccountInput => ({
  account: "me@corp",
  color: "#FF8800",
  name: "钉钉",
  password: "pw-1",
  serverUrl: "https://caldav.example",
  kind: TodoThirdAccountType.caldav,
  ...over,
});

describe("calendar accounts", () => {
  it("creates an account with one instant in both times and the server's sync state", async () => {
    const { account, outcome } = await Api.todoThirdCreate(input());
    expect(outcome).toBe("accepted");
    expect(ctx.session.last().path).toBe("/v5/calendar/secret/create");
    const body = sent();
    // Comparing the key list as an array fixes the order of the keys and rules out extra ones,
    // neither of which toMatchObject below would notice.
    expect(Object.keys(body)).toEqual([
      "calendar_id",
      "calendar_name",
      "color",
      "create_time",
      "modify_time",
      "account",
      "password",
      "server_url",
      "type",
      "nonce",
    ]);
    // The id is computed with the same parser as the clock, so the expected number does not depend
    // on the time zone of the machine. The two times must be equal, which holds because both come
    // from one instant.
    expect(body).toMatchObject({
      calendar_id: `And_TA_${parseDateTime("2024-05-02 10:00:00.250").getTime()}`,
      create_time: "2024-05-02T10:00:00.250",
      modify_time: "2024-05-02T10:00:00.250",
      type: 1,
      password: "pw-1",
    });
    expect(body["nonce"]).toMatch(UUID_V4);
    // The request has no sync state among its keys, so the 1 and the true can only have come from
    // the reply and been written into the returned record.
    expect([account.calendarId, account.calendarName, account.syncState, account.syncSuccess]).toEqual([
      body["calendar_id"],
      "钉钉",
      1,
      true,
    ]);
  });

  it("sends an Exchange account with type 2 and keeps the password out of a failure's log", async () => {
    // The debug map is shared by whatever logs into it; entries left from earlier calls would
    // break the exact comparison at the end.
    DebugMenu.apiDebugMap.clear();
    ctx.peer.setFault("/v5/calendar/secret/create", { kind: "code", code: 321, msg: "bad account" });
    const { account, outcome } = await Api.todoThirdCreate(input({ kind: TodoThirdAccountType.exchange }));
    expect(outcome).toBe("refused");
    expect(sent()["type"]).toBe(2);
    expect(account.syncState).toBeUndefined();
    // The whole entry is compared, not a part of it, so a request body holding "pw-1" after the
    // last colon would fail here.
    expect([...DebugMenu.apiDebugMap.values()]).toEqual([
      "/v5/calendar/secret/create\n321:API错误:bad account\nrequestBody: ",
    ]);
  });

  it("gives the unsent record while signed out", async () => {
    // With no sign-in data the call must stop before the network, which the empty request list
    // proves. The caller still gets the record it asked for, with type 1 but no sync state, and
    // the same outcome as for a lost connection.
    useAuthState({});
    const { account, outcome } = await Api.todoThirdCreate(input());
    expect(outcome).toBe("unanswered");
    expect([account.calendarName, account.syncState, account.type]).toEqual(["钉钉", undefined, 1]);
    expect(ctx.peer.requests).toHaveLength(0);
  });

  it("changes the caller's record before sending, also when the send fails; deletes by id", async () => {
    const created: TodoThirdAccount = (await Api.todoThirdCreate(input())).account;
    // The count of 1 uses the fault up on the next update, so later requests to that path are
    // answered normally again.
    ctx.peer.setFault("/v5/calendar/secret/update", { kind: "status", status: 503 }, 1);
    const changed = await Api.todoThirdUpdate(
      created.calendarId,
      input({ name: "新名", password: "pw-2" }),
      created,
    );
    // If both names point to one object this comparison holds whatever its content, so the next
    // expectation checks the changed fields themselves: the name was "钉钉" and the password "pw-1"
    // before the call.
    expect(changed).toEqual({ account: created, outcome: "unanswered" });
    expect([created.calendarName, created.password, created.type]).toEqual(["新名", "pw-2", 1]);
    // A change sends the nine keys of a creation without create_time, since the account's creation
    // time does not move.
    expect(Object.keys(sent())).toEqual([
      "calendar_id",
      "calendar_name",
      "color",
      "modify_time",
      "account",
      "password",
      "server_url",
      "type",
      "nonce",
    ]);

    // The same id is deleted twice: the first call gives true, the second false. A false result
    // therefore does not mean that the account still exists.
    expect(await Api.todoThirdDelete(created.calendarId)).toBe(true);
    expect(Object.keys(sent())).toEqual(["calendar_id", "modify_time", "nonce"]);
    expect(await Api.todoThirdDelete(created.calendarId)).toBe(false);
  });

  // Only the reply with an error code counts as refused. A reply that cannot be read as an
  // envelope is grouped with the lost ones, because it does not tell whether the server took the
  // change.
  it.each([
    ["a lost connection", { kind: "reset" } as const, "unanswered"],
    ["a time-out", { kind: "timeout" } as const, "unanswered"],
    ["an error code", { kind: "code", code: 40001, msg: "账号错误" } as const, "refused"],
    ["a reply that is no envelope", { kind: "notJson" } as const, "unanswered"],
  ])("tells %s from an accepted change", async (_what, fault, outcome) => {
    const created = (await Api.todoThirdCreate(input())).account;
    ctx.peer.setFault("/v5/calendar/secret/update", fault, 1);
    const changed = await Api.todoThirdUpdate(created.calendarId, input({ name: "新名" }), created);
    expect(changed.outcome).toBe(outcome);
    // A change that was not accepted leaves the sync state at the 1 received on creation.
    expect(created.syncState).toBe(1);
    // The peer now answers 2 for this server URL, so the state after the repeated change can be
    // told from the old 1.
    ctx.peer.logic.calendarSyncStates.set("https://caldav.example", 2);
    try {
      const again = await Api.todoThirdUpdate(created.calendarId, input({ name: "新名" }), created);
      expect([again.outcome, created.syncState]).toEqual(["accepted", 2]);
    } finally {
      // Clearing in the finally block keeps the altered state from outliving a failed expectation.
      ctx.peer.logic.calendarSyncStates.clear();
    }
  });

  it("lists the accounts with the Microsoft calendar; absent on failure", async () => {
    await Api.todoThirdCreate(input());
    // The seeded calendar comes back with type 9, a value neither of the two kinds created in
    // these tests sends, and it must be read like the others.
    ctx.peer.logic.seedMicrosoftCalendar(ctx.session.uid);
    const list = await Api.todoThirdAccountList();
    expect(ctx.session.last().body).toEqual({});
    expect(list?.map((a) => [a.calendarName, a.type])).toEqual([
      ["钉钉", 1],
      ["微软日历", 9],
    ]);
    ctx.peer.setFault("/v5/calendar/secret/getlist", { kind: "code", code: 11007 });
    expect(await Api.todoThirdAccountList()).toBeNull();
  });
});

describe("calendar items and Microsoft events", () => {
  // An item in the server's form; it has no list_id of its own, which matters for the ids expected
  // below.
  const item = (calendarId: string, eventId: string) => ({
    calendar_id: calendarId,
    event_id: eventId,
    content: "站会",
    list_all_day: 0,
    tag_list: [calendarId],
  });

  it("asks for a fetch, then lists all items or one account's from the same path", async () => {
    ctx.peer.logic.seedProgramme(ctx.session.uid, [item("c1", "e1"), item("c2", "e2")]);
    await Api.todoThirdSyncAll();
    expect(Object.keys(sent())).toEqual(["nonce"]);
    // The listId is the calendar id followed by the event id, so "c1" and "e1" give "c1e1". Equal
    // event ids in two calendars would still give different records.
    expect((await Api.todoThirdListAll())?.map((t) => t.listId)).toEqual(["c1e1", "c2e2"]);
    expect(ctx.session.last().rawBody).toBe("");

    // The fetch for one account sends the calendar id alone; the exact match would fail on a
    // nonce, which the fetch for all accounts does carry.
    await Api.todoThirdSyncById("c2");
    expect(sent()).toEqual({ calendar_id: "c2" });
    expect((await Api.todoThirdListById("c2"))?.map((t) => t.listId)).toEqual(["c2e2"]);
    // The path is the one used for all items; the calendar_id in the body is what narrows the
    // answer to "e2".
    expect(ctx.session.last()).toMatchObject({
      path: "/v5/programme/secret/getlist",
      body: { calendar_id: "c2" },
    });
  });

  it("lists the Microsoft events after asking for a fetch", async () => {
    // Before seeding, a successful reply without events is an empty list and not null.
    expect(await Api.todoEventListAll()).toEqual([]);
    ctx.peer.logic.seedEvents(ctx.session.uid, [
      { list_id: "E1", source: "outlook", content: "Review", list_all_day: 0 },
    ]);
    await Api.todoEventSyncAll();
    expect(ctx.session.last().path).toBe("/v5/events/secret/sync_all");
    expect(Object.keys(sent())).toEqual(["nonce"]);
    expect((await Api.todoEventListAll())?.map((e) => e.content)).toEqual(["Review"]);
    expect(ctx.session.last().rawBody).toBe("");
  });

  it.each([
    ["todoThirdListAll", () => Api.todoThirdListAll(), "/v5/programme/secret/getlist"],
    ["todoThirdListById", () => Api.todoThirdListById("c1"), "/v5/programme/secret/getlist"],
    ["todoEventListAll", () => Api.todoEventListAll(), "/v5/events/secret/getlistByCompress"],
  ])("%s is absent, not empty, on a failure", async (_name, call, path) => {
    // Each fault lasts for one request, so the third call reaches a healthy server that holds no
    // records. Its [] beside the two nulls shows that the caller can tell "nothing there" from "no
    // answer".
    ctx.peer.setFault(path, { kind: "timeout" }, 1);
    expect(await call()).toBeNull();
    ctx.peer.setFault(path, { kind: "code", code: 10398 }, 1);
    expect(await call()).toBeNull();
    expect(await call()).toEqual([]);
  });
});
