// @vitest-environment jsdom
import { StrictMode } from "react";
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { useController, useObservable, useOwnController, usePageController } from "./hooks";
import { obs } from "./observable";
import { registry } from "./registry";

/**
 * `count` is a plain field, so a view shows a new value only after `update` makes it render again.
 * `readies` and `closes` count hook runs, which exposes a hook that ran twice.
 */
class CounterLogic extends Controller {
  count = 0;
  readies = 0;
  readonly label = obs("a");
  closes = 0;
  bump(parts?: string[]): void {
    this.count += 1;
    this.update(parts);
  }
  override onClose(): void {
    this.closes += 1;
  }
  override onReady(): void {
    this.readies += 1;
  }
}

function Count({ part }: { part?: string }) {
  const logic = useController(CounterLogic, part);
  return <span data-testid={part ?? "whole"}>{logic.count}</span>;
}

function Label() {
  // No test updates a part called "never", and the label test never calls `bump`, so its re-render
  // has to come from `useObservable`.
  const logic = useController(CounterLogic, "never");
  return <span data-testid="label">{useObservable(logic.label)}</span>;
}

function Page() {
  const logic = usePageController(CounterLogic, () => new CounterLogic());
  return <span data-testid="page">{logic.count}</span>;
}

afterEach(() => {
  // These hooks use the shared `registry`; a controller left in it would be handed back by the
  // next test's `put`.
  registry.deleteAll();
});

const text = (id: string) => screen.getByTestId(id).textContent;

describe("views bound to controllers", () => {
  it("re-render on update(), a part's view also on updates of its part", () => {
    const logic = registry.put(new CounterLogic());
    render(
      <>
        <Count />
        <Count part="list" />
      </>,
    );
    act(() => logic.bump(["list"]));
    // The first bump makes `count` 1 but raises only the version of "list", so the whole view
    // still shows 0. The second is a whole update, and both views then read 2.
    expect([text("whole"), text("list")]).toEqual(["0", "1"]);
    act(() => logic.bump());
    expect([text("whole"), text("list")]).toEqual(["2", "2"]);
  });

  it("re-render when an observable they read changes", () => {
    const logic = registry.put(new CounterLogic());
    render(<Label />);
    act(() => {
      logic.label.value = "b";
    });
    expect(text("label")).toBe("b");
  });

  it("a page registers its controller, keeps it through strict-mode remounts and deletes it when gone", async () => {
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    const logic = registry.find(CounterLogic);
    // The strict-mode remount takes the owner count from 1 to 0 and back to 1. The cleanup's
    // queued microtask runs during this wait, finds an owner and leaves the controller registered.
    await act(async () => {
      await Promise.resolve();
    });
    expect(registry.find(CounterLogic)).toBe(logic);
    expect(logic.closes).toBe(0);
    act(() => logic.bump());
    expect(text("page")).toBe("1");
    view.unmount();
    // Unmounting only queues the deletion as a microtask, so the test has to yield once before
    // looking.
    await Promise.resolve();
    expect(registry.isRegistered(CounterLogic)).toBe(false);
    expect(logic.closes).toBe(1);
  });

  it("a page uses a controller registered before it and still removes it with itself", async () => {
    const early = registry.put(new CounterLogic());
    const view = render(<Page />);
    act(() => early.bump());
    expect(text("page")).toBe("1");
    view.unmount();
    await Promise.resolve();
    expect(registry.isRegistered(CounterLogic)).toBe(false);
  });

  it("pages that hold their own controllers each keep one, started once and closed with the page", async () => {
    const made: CounterLogic[] = [];
    function Own({ id }: { id: string }) {
      const logic = useOwnController(() => {
        const c = new CounterLogic();
        made.push(c);
        return c;
      });
      return <span data-testid={id}>{logic.count}</span>;
    }
    const first = render(
      <StrictMode>
        <Own id="a" />
      </StrictMode>,
    );
    const second = render(<Own id="b" />);
    await act(async () => {
      await registry.nextFrame();
    });
    // Strict mode may call the factory more than once, so `made` can hold more than two
    // controllers. The first page keeps the first one made, the second page the last.
    const [a, b] = [made[0]!, made.at(-1)!];
    expect(a).not.toBe(b);
    expect(registry.isRegistered(CounterLogic)).toBe(false);
    act(() => b.bump());
    expect([text("a"), text("b")]).toEqual(["0", "1"]);
    first.unmount();
    await Promise.resolve();
    expect([a.closes, a.isClosed, b.closes]).toEqual([1, true, 0]);
    // Controllers that were made but never mounted have 0 readies and are left out; a started one
    // must have 1 even though strict mode runs its effect twice.
    expect(made.filter((c) => c.readies > 0).every((c) => c.readies === 1)).toBe(true);
    second.unmount();
    await Promise.resolve();
    expect(b.closes).toBe(1);
  });
});
