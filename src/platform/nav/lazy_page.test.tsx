// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { Component, useState, type ReactNode } from "react";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { lazyPage } from "./lazy_page";

// Unmounts each test's tree, so `screen` queries find only the current one.
afterEach(cleanup);

/**
 * Stands for the app's outer boundary: an error that gets this far replaces all its children with
 * the crash text.
 */
class Outer extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render(): ReactNode {
    return this.state.error === undefined ? this.props.children : <p>crash: {String(this.state.error)}</p>;
  }
}

function Greeting({ name }: { name: string }): ReactNode {
  return <p>hello {name}</p>;
}

describe("a lazy page", () => {
  it("shows the failure in its own place, and its retry loads the code again until it arrives", async () => {
    // The first render uses up one rejection, the first retry the other, and the second retry gets
    // the page: three loads in all.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockRejectedValueOnce(new TypeError("still offline"))
      .mockResolvedValue(Greeting);
    const page = lazyPage(load);
    // React logs errors that boundaries catch; this keeps them out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(
      <Outer>
        <p>title</p>
        {page({ name: "Ann" })}
      </Outer>,
    );
    fireEvent.click(await screen.findByRole("button", { name: "Retry" }));
    fireEvent.click(await screen.findByRole("button", { name: "Retry" }));
    expect(await screen.findByText("hello Ann")).toBeTruthy();
    // The title would be gone had the failure reached `Outer`.
    expect(screen.getByText("title")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it("keeps a page shown before its code arrived when its parent draws it again", async () => {
    function Counter(): ReactNode {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }
    // Made once, outside `Parent`: a new lazy page per render would be a new component type, and
    // React would remount it.
    const page = lazyPage(async () => Counter);
    function Parent(): ReactNode {
      const [redraws, setRedraws] = useState(0);
      return (
        <>
          <button onClick={() => setRedraws(redraws + 1)}>redraw {redraws}</button>
          {page()}
        </>
      );
    }
    render(<Parent />);
    // Raises the count to 1, so a remount would show as a fall back to 0.
    fireEvent.click(await screen.findByText("count 0"));
    fireEvent.click(screen.getByText("redraw 0"));
    expect(await screen.findByText("redraw 1")).toBeTruthy();
    // The code has loaded by now, but the host keeps the form chosen at its first render, so the
    // counter's state survives.
    expect(screen.getByText("count 1")).toBeTruthy();
  });

  it("leaves an error of a page whose code did load to the boundaries above", async () => {
    // The load succeeds and the render throws, so the error is no `PageLoadError` and the page's
    // boundary throws it on to `Outer`.
    const Broken = (): ReactNode => {
      throw new Error("bad record");
    };
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(<Outer>{lazyPage(async () => Broken)()}</Outer>);
    expect(await screen.findByText("crash: Error: bad record")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });
});
