import { Controller } from "@/platform/registry/controller";
import { obs } from "@/platform/registry/observable";
import { Api } from "@/app/data/api/api";
import { Utils } from "@/app/utils/utils";
import { CustomerState, placeAnswer, type ChatMessage } from "./customer_state";

/** What the view lends the controller to bring the conversation's end into view. */
export interface ChatScroller {
  scrollToEnd(durationMs: number): void;
}

const SCROLL_DELAY_MS = 20;
const SCROLL_MS = 300;

/**
 * The customer-service chat: preset and typed questions, each answered by the server. No
 * question waits for another; each answer is placed under its own question.
 */
export class CustomerLogic extends Controller {
  readonly state = new CustomerState();
  /** The question field's text. */
  readonly input = obs("");
  scroller: ChatScroller | undefined;
  private nextId = 1;

  loadData(): void {
    this.state.isAsked = false;
    this.input.value = "";
    this.state.messages = [];
    this.update();
  }

  /** Sends the typed question, trimmed; blanks send nothing. */
  async askUserQuestion(): Promise<void> {
    Utils.hideKeyboard();
    const text = this.input.value.trim();
    if (text === "") return;
    const question = this.append(text);
    this.input.value = "";
    this.update();
    this.scrollToBottom();
    await this.answer(question);
    this.scrollToBottom();
  }

  /** Sends a preset question; the field and the scroll position stay as they are. */
  async askDefaultQuestion(position: number): Promise<void> {
    const text = this.state.defaultQuestions[position];
    if (text === undefined) return;
    const question = this.append(text);
    this.update();
    await this.answer(question);
  }

  scrollToBottom(): void {
    setTimeout(() => {
      if (!this.isClosed) this.scroller?.scrollToEnd(SCROLL_MS);
    }, SCROLL_DELAY_MS);
  }

  private append(text: string): ChatMessage {
    this.state.isAsked = true;
    const question: ChatMessage = { isAsk: true, content: text, id: this.nextId++ };
    this.state.messages = [...this.state.messages, question];
    return question;
  }

  private async answer(question: ChatMessage): Promise<void> {
    const reply = await Api.customerService(question.content);
    // The page was closed meanwhile: its conversation is gone with it.
    if (this.isClosed) return;
    const content = reply !== null && reply !== "" ? reply : this.state.defaultAnswer;
    const answer: ChatMessage = { isAsk: false, content, id: this.nextId++, questionId: question.id };
    this.state.messages = placeAnswer(this.state.messages, answer);
    this.update();
  }
}
