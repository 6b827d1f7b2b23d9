// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { useState, type ReactNode } from "react";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { GrowingTextArea } from "./growing_text_area";

afterEach(cleanup);

/**
 * The text area is controlled, so it needs a parent that stores what onChange reports; otherwise
 * the typed text would not stay. The limit of 5 applies to the cases below.
 */
function Field({ start = "" }: { start?: string }): ReactNode {
  const [text, setText] = useState(start);
  return <GrowingTextArea value={text} onChange={setText} placeholder="memo" maxLength={5} />;
}

const field = () => screen.getByPlaceholderText<HTMLTextAreaElement>("memo");

describe("a growing text area", () => {
  // Each emoji takes two UTF-16 code units, so six have length 12. Cutting by code points keeps
  // five whole ones, and the counter shows 5 although the kept string's length is 10.
  it.each([
    ["text under the limit", "abc", "abc", "3/5"],
    ["text over the limit, cut at it", "abcdefg", "abcde", "5/5"],
    ["characters beyond one code unit, counted as one each", "😀😀😀😀😀😀", "😀😀😀😀😀", "5/5"],
  ])("takes %s", (_, typed, kept, count) => {
    render(<Field />);
    fireEvent.change(field(), { target: { value: typed } });
    expect(field().value).toBe(kept);
    expect(screen.getByText(count)).toBeTruthy();
    // The hidden copy that sizes the field holds the same text.
    expect(field().parentElement!.getAttribute("data-text")).toBe(kept);
  });

  it("lets a word being composed run past the limit and cuts it when it ends", () => {
    render(<Field start="abcd" />);
    // Must precede the change, because it sets the flag that lets all seven characters through
    // uncut.
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: "abcdxyz" } });
    expect(field().value).toBe("abcdxyz");
    fireEvent.compositionEnd(field());
    expect(field().value).toBe("abcdx");
  });
});
