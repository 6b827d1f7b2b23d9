/*
 * Checks the path of a notice's answer from the drawn card through the store to the port's
 * promise. No DOM is involved: the tests call the entry's `render` themselves, as the dialog layer
 * would.
 */
import { describe, expect, it } from "vitest";
import type { ReactElement } from "react";
import { BrowserUiPort, setNoticeFace } from "./browser";
import { OverlayStore } from "./overlay_store";

const notice = { title: "权限申请", content: "说明", button: "下一步" };

type Element = ReactElement<{ children: ReactElement<{ onClick?: () => void; children: string }>[] }>;

describe("the browser's one-button notice", () => {
  it("answers true for its button and false when closed otherwise", async () => {
    const store = new OverlayStore();
    const port = new BrowserUiPort(store);
    const tapped = port.oneButtonDialog(notice);
    const entry = store.top("dialog")!;
    // The plain card is a div element with three children, title, content and button, so index 2
    // below is the button.
    const card = entry.render!(entry.close) as Element;
    expect(card.props.children.map((c) => c.props.children)).toEqual(["权限申请", "说明", "下一步"]);
    card.props.children[2]!.props.onClick!();
    expect(await tapped).toBe(true);

    const closed = port.oneButtonDialog(notice);
    // Closing without a result resolves the store's promise with undefined, which the port turns
    // into false.
    store.top("dialog")!.close();
    expect(await closed).toBe(false);
    expect(store.list).toHaveLength(0);
  });

  it("draws with the face the app shell gives it", async () => {
    const store = new OverlayStore();
    setNoticeFace((n, answer) => {
      answer(false);
      return n.title;
    });
    try {
      const answer = new BrowserUiPort(store).oneButtonDialog(notice);
      store.top("dialog")!.render!(store.top("dialog")!.close);
      expect(await answer).toBe(false);
    } finally {
      // The face is shared by the whole module, so it is put back even when an expectation fails.
      setNoticeFace(undefined);
    }
  });
});
