/*
 * Exercises the page stack without a DOM, through the promises it completes, its snapshot and its
 * depth. Before each test a fresh navigator takes over the back key and gets "/BootPage" as its
 * first page. Pages have a null element, since the duplicate rule compares names alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { backKey } from "./back_key";
import type { MemoryBackKey } from "./memory";
import { PageNavigator } from "./navigator";

let nav: PageNavigator;
const page = (name: string) => ({ name, element: null });

beforeEach(() => {
  nav = new PageNavigator();
  // A later attach replaces the earlier target, so a press reaches this test's navigator.
  nav.attachBackKey();
  // Not awaited: the promise stays pending until the page is removed. On an empty stack, replacing
  // just adds the page.
  void nav.replace(page("/BootPage"));
});

describe("page stack", () => {
  it("completes a push with the popped result, and with nothing on back", async () => {
    const edit = nav.push<boolean>(page("/TagEditPage"));
    nav.pop(true);
    expect(await edit).toBe(true);
    const again = nav.push<boolean>(page("/TagEditPage"));
    (backKey.get() as MemoryBackKey).press();
    expect(await again).toBeUndefined();
    expect(nav.current?.name).toBe("/BootPage");
  });

  it("ignores a push or replacement of the route already on top, with no result", async () => {
    void nav.push(page("/TagEditPage"));
    expect(await nav.push(page("/TagEditPage"))).toBeUndefined();
    expect(await nav.replace(page("/TagEditPage"))).toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(["/BootPage", "/TagEditPage"]);
  });

  it("builds a named route anew with its argument for each push", async () => {
    const built: unknown[] = [];
    nav.registerRoute("/TagEditPage", (arg) => {
      built.push(arg);
      return null;
    });
    void nav.pushNamed("/TagEditPage", { tagId: "t1" });
    // Without this pop the second push would count as a duplicate and the builder would not run.
    nav.pop();
    void nav.pushNamed("/TagEditPage");
    expect(built).toEqual([{ tagId: "t1" }, undefined]);
    await expect(nav.pushNamed("/Nowhere")).rejects.toThrow("no route");
  });

  it("closes the top overlay before popping, and runs the page's own back handler", () => {
    void nav.push(page("/TagEditPage"));
    const closed: string[] = [];
    // `back` only calls the callback; the layer leaves the stack when the callback runs its own
    // remover.
    const removeA = nav.addLayer(() => {
      closed.push("a");
      removeA();
    });
    const removeB = nav.addLayer(() => {
      closed.push("b");
      removeB();
    });
    // One page above the first plus two overlays.
    expect(nav.depth()).toBe(3);
    nav.back();
    nav.back();
    expect(closed).toEqual(["b", "a"]);
    expect(nav.current?.name).toBe("/TagEditPage");
    nav.pop();
    let handled = 0;
    // With a handler set, `back` runs it instead of popping, even on the first page.
    nav.setBackHandler(nav.current!.key, () => handled++);
    nav.back();
    expect(handled).toBe(1);
    expect(nav.current?.name).toBe("/BootPage");
  });

  it("starts over on one page, completing the removed pages with nothing", async () => {
    const edit = nav.push(page("/TagEditPage"));
    nav.resetTo(page("/LoginPage"));
    // Settles only because `resetTo` resolves the waiters of the pages it removes.
    expect(await edit).toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(["/LoginPage"]);
  });

  it("never pops the first page and completes a replaced page's waiter with nothing", async () => {
    expect(nav.pop("x")).toBe(false);
    const login = nav.replace(page("/LoginPage"));
    // Removes "/LoginPage", which completes `login`; the stack stays at one entry throughout.
    void nav.replace(page("/IndexPage"));
    expect(await login).toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });
});
