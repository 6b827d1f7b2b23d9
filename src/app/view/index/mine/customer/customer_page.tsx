/*
 * Shows the customer-service chat and passes the user's actions to its controller. Until a
 * question has been asked it lists the preset questions; after that it shows the conversation,
 * whose element is lent to the controller as its scroller. Typed text lives in the controller's
 * observable, so the field is controlled and empties when a question is sent. Failures of the
 * asynchronous calls go to the app's error handler.
 */
import { useCallback, useEffect, useRef, type ReactNode } from "react";
import { useObservable, usePageController } from "@/platform/registry/hooks";
import { assetUrl } from "@/platform/ui/assets";
import { i18n } from "@/app/utils/i18n";
import { onAppError } from "@/app/view/debug/ui_error_log";
import { PageFrame } from "@/app/widgets/page_frame";
import { CustomerLogic } from "./customer_logic";
import type { ChatMessage } from "./customer_state";
import css from "./customer_page.module.css";

const USER_FACE = "assets/images/index/icon_default_user.png";
const SERVICE_FACE = "assets/images/index/icon_customer.png";

/** Moves the element's scroll position to its end with an ease-out curve. */
function animateToEnd(el: HTMLElement, durationMs: number): void {
  const from = el.scrollTop;
  const to = el.scrollHeight - el.clientHeight;
  // Nothing moves when the content fits or the end is already reached: with scrollHeight 500 and
  // clientHeight 600, the target is -100.
  if (to <= from) return;
  const start = performance.now();
  const step = (t: number): void => {
    const p = Math.min(1, (t - start) / durationMs);
    // Cubic ease-out: halfway through 300 ms, p is 0.5 and 1 - 0.5 ** 3 gives 0.875 of the
    // distance. The cap on p makes the last frame land exactly on the target.
    el.scrollTop = from + (to - from) * (1 - (1 - p) ** 3);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function Message({ message }: { message: ChatMessage }): ReactNode {
  if (message.isAsk) {
    return (
      <div className={`korvix-chat-ask ${css.ask}`}>
        <img className={css.face} src={assetUrl(USER_FACE)} alt="" />
        <div className={css.askBubble}>{message.content}</div>
      </div>
    );
  }
  return (
    <div className={`korvix-chat-answer ${css.answer}`}>
      <div className={css.answerColumn}>
        <div className={`korvix-chat-caption ${css.caption}`}>{i18n("AI回答")}</div>
        <div className={css.answerBubble}>{message.content}</div>
      </div>
      <img className={css.face} src={assetUrl(SERVICE_FACE)} alt="" />
    </div>
  );
}

/** The customer-service chat; every opening starts with the preset questions. */
export function CustomerPage(): ReactNode {
  const logic = usePageController(CustomerLogic, () => new CustomerLogic());
  const input = useObservable(logic.input);
  const conversation = useRef<HTMLDivElement | null>(null);
  // Resets the conversation after the page's first render, and again only if the controller
  // instance changes.
  useEffect(() => logic.loadData(), [logic]);
  // Kept stable with useCallback, because React would otherwise detach and reattach a changed ref
  // callback on every render. React passes null when the conversation leaves the page, which
  // withdraws the scroller so that a delayed scroll finds nothing to move.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      conversation.current = el;
      logic.scroller = el === null ? undefined : { scrollToEnd: (ms) => animateToEnd(el, ms) };
    },
    [logic],
  );
  const state = logic.state;
  return (
    <PageFrame className="korvix-customer-page" title={i18n("智能客服")} body={false}>
      {state.isAsked ? (
        <div className={`korvix-chat-conversation ${css.upper}`} ref={attach}>
          {state.messages.map((m) => (
            <Message key={m.id} message={m} />
          ))}
        </div>
      ) : (
        <div className={`korvix-chat-presets ${css.upper}`}>
          {state.defaultQuestions.map((q, i) => (
            <button
              key={q}
              type="button"
              className={`korvix-chat-preset ${css.preset}`}
              onClick={() => void logic.askDefaultQuestion(i).catch(onAppError)}
            >
              {q}
            </button>
          ))}
        </div>
      )}
      <div className={css.lower}>
        <form
          className={css.field}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new document.
            e.preventDefault();
            void logic.askUserQuestion().catch(onAppError);
          }}
        >
          <input
            className={`korvix-chat-input ${css.input}`}
            value={input}
            placeholder={i18n("请输入您的问题")}
            aria-label={i18n("请输入您的问题")}
            enterKeyHint="send"
            onChange={(e) => {
              logic.input.value = e.target.value;
            }}
          />
          <button type="submit" className={`korvix-chat-send ${css.send}`}>
            {i18n("发送")}
          </button>
        </form>
        <div className={css.note}>{i18n("回复内容由AI总结生产")}</div>
      </div>
    </PageFrame>
  );
}
CustomerPage.pageName = "CustomerPage";
