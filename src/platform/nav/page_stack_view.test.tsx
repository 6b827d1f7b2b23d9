// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import type { ReactNode } from "react";
import { act, cleanup, render } from "@testing-library/react";
import { setScreenFacts } from "../ui/screen";
import { PageNavigator } from "./navigator";
import { PageStackView } from "./page_stack_view";

afterEach(cleanup);

describe("the page stack view", () => {
  // Dropping the promise with void keeps each act callback synchronous, so React has flushed the
  // change before the next step.
  it("leaves the pages that stay alone on a push and a pop, and rebuilds each on a new screen size", () => {
    const renders: string[] = [];
    function Page({ name }: { name: string }): ReactNode {
      renders.push(name);
      return <p>{name}</p>;
    }
    const stack = new PageNavigator();
    void stack.push({ name: "/A", element: <Page name="a" /> });
    render(<PageStackView navigator={stack} />);
    act(() => void stack.push({ name: "/B", element: <Page name="b" /> }));
    act(() => void stack.pop());
    // Neither the push nor the pop renders "a" again: its element and screen are unchanged, so the
    // memoized page body skips it.
    expect(renders).toEqual(["a", "b"]);
    act(() => setScreenFacts({ width: 800, height: 1000 }));
    // Only "a" is added, because "b" was already popped.
    expect(renders).toEqual(["a", "b", "a"]);
  });
});
