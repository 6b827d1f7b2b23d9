import { i18n } from "@/app/utils/i18n";

/** One message of the conversation; an answer names the question it answers. */
export interface ChatMessage {
  readonly isAsk: boolean;
  readonly content: string;
  readonly id: number;
  /** For an answer: the id of its question. */
  readonly questionId?: number;
}

/**
 * Places an answer right after its own question and after the answers already placed
 * there, so answers that arrive out of order never swap. An answer whose question is gone
 * goes at the end.
 */
export function placeAnswer(messages: readonly ChatMessage[], answer: ChatMessage): ChatMessage[] {
  const at = messages.findIndex((m) => m.isAsk && m.id === answer.questionId);
  if (at < 0) return [...messages, answer];
  let end = at + 1;
  while (end < messages.length && !messages[end]!.isAsk && messages[end]!.questionId === answer.questionId)
    end += 1;
  return [...messages.slice(0, end), answer, ...messages.slice(end)];
}

/** The conversation of one opening of the chat; nothing of it is kept. */
export class CustomerState {
  /** False until the first question of this opening is sent. */
  isAsked = false;
  /** Translated when the state is made, so they are sent in the current language. */
  readonly defaultQuestions: readonly string[] = [
    i18n("为什么两个待办看板内容完全一样？"),
    i18n("怎么设置重复待办？"),
    i18n("无法自动启动/开机启动？"),
  ];
  readonly defaultAnswer = i18n("很抱歉，暂时无法回答您的问题");
  messages: ChatMessage[] = [];
}
