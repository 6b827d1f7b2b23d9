/*
 * Tests the customer chat in two layers: first the placing of an answer in a message list, then
 * the controller with the service call replaced by promises that the test settles itself. Choosing
 * the moment of each reply lets the tests deliver answers in reverse order or after the page has
 * closed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Api } from "@/app/data/api/api";
import { registry } from "@/platform/registry/registry";
import { CustomerLogic } from "./customer_logic";
import { placeAnswer, type ChatMessage } from "./customer_state";

afterEach(() => vi.restoreAllMocks());

const q = (id: number): ChatMessage => ({ isAsk: true, content: `q${id}`, id });
/**
 * The default id is the question's id plus 100, so a(1) gets 101. The table passes 201 and 202
 * where two answers to one question need different ids.
 */
const a = (questionId: number, id = questionId + 100): ChatMessage => ({
  isAsk: false,
  content: `a${questionId}`,
  id,
  questionId,
});
const texts = (list: readonly ChatMessage[]): string[] => list.map((m) => m.content);

describe("placing an answer", () => {
  it.each<[string, ChatMessage[], ChatMessage, string[]]>([
    ["after the last question", [q(1)], a(1), ["q1", "a1"]],
    ["after its own question, before a later one", [q(1), q(2), a(2)], a(1), ["q1", "a1", "q2", "a2"]],
    ["after answers already placed there", [q(1), a(1, 201), q(2)], a(1, 202), ["q1", "a1", "a1", "q2"]],
    ["at the end when its question is gone", [q(2)], a(1), ["q2", "a1"]],
  ])("%s", (_case, messages, answer, expected) => {
    expect(texts(placeAnswer(messages, answer))).toEqual(expected);
  });
});

/** Answers that the test releases one by one, in any order. */
function scriptedAnswers(): Map<string, (answer: string | null) => void> {
  // Keyed by the query text, so a test has to ask different questions: a repeated one would
  // overwrite the earlier resolver and leave its promise pending for good.
  const pending = new Map<string, (answer: string | null) => void>();
  vi.spyOn(Api, "customerService").mockImplementation(
    (query: string) => new Promise<string | null>((resolve) => pending.set(query, resolve)),
  );
  return pending;
}

describe("the chat", () => {
  it("keeps each answer under its question when the answers come back in the opposite order", async () => {
    const pending = scriptedAnswers();
    const logic = registry.put(new CustomerLogic());
    logic.loadData();
    // The blanks must be trimmed before sending, since the reply is later looked up under the bare
    // text.
    logic.input.value = "  第一  ";
    const first = logic.askUserQuestion();
    expect(logic.input.value).toBe("");
    const second = logic.askDefaultQuestion(1);
    logic.input.value = "第三";
    const third = logic.askUserQuestion();
    // The last question is answered first. The empty string and null both end up as the apology
    // text, while a real reply is shown as it came.
    pending.get("第三")!("答三");
    pending.get("怎么设置重复待办？")!("");
    pending.get("第一")!(null);
    await Promise.all([first, second, third]);
    expect(logic.state.messages.map((m) => `${m.isAsk ? "Q" : "A"}:${m.content}`)).toEqual([
      "Q:第一",
      "A:很抱歉，暂时无法回答您的问题",
      "Q:怎么设置重复待办？",
      "A:很抱歉，暂时无法回答您的问题",
      "Q:第三",
      "A:答三",
    ]);
  });

  it("sends nothing for blanks, and drops an answer that comes after the page closed", async () => {
    const pending = scriptedAnswers();
    const logic = registry.put(new CustomerLogic());
    logic.loadData();
    logic.input.value = "   ";
    await logic.askUserQuestion();
    expect(logic.state.isAsked).toBe(false);
    expect(Api.customerService).not.toHaveBeenCalled();
    const asked = logic.askDefaultQuestion(0);
    // Closes the page while the reply is pending, so the list must still hold just the question
    // when the reply arrives.
    registry.delete(CustomerLogic);
    pending.get("为什么两个待办看板内容完全一样？")!("迟到的回答");
    await asked;
    expect(logic.state.messages).toHaveLength(1);
  });
});
