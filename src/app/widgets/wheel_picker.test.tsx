// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { WheelPicker } from "./wheel_picker";

// Unmounting between tests leaves a single spinbutton for `getByRole` to find and cancels a frame
// still pending.
afterEach(cleanup);

const FREQUENCIES = ["天", "周", "月", "年"];

/**
 * Renders a wheel and collects each index given to `onSettle` in `settled`, which keeps filling
 * after the return.
 */
function wheel(looping: boolean, initialIndex = 0): { settled: number[]; el: HTMLElement } {
  const settled: number[] = [];
  render(
    <WheelPicker
      items={FREQUENCIES}
      initialIndex={initialIndex}
      looping={looping}
      itemHeight={40}
      visibleRows={5}
      label="频率"
      band
      onSettle={(i) => settled.push(i)}
    />,
  );
  return { settled, el: screen.getByRole("spinbutton", { name: "频率" }) };
}

async function rest(el: HTMLElement): Promise<string | null> {
  // A move sets `data-resting` to false until its last animation frame, so waiting for true reads
  // the final item, not one passed on the way.
  await waitFor(() => expect(el.dataset["resting"]).toBe("true"));
  return el.getAttribute("aria-valuetext");
}

describe("wheel picker", () => {
  it("stops at the ends of a wheel that does not loop", async () => {
    const { el, settled } = wheel(false, 3);
    // Row 3 is already the last, so the step is clamped to a distance of 0 and the wheel rests at
    // once, still reporting its item.
    fireEvent.keyDown(el, { key: "ArrowUp" });
    expect(await rest(el)).toBe("年");
    fireEvent.keyDown(el, { key: "Home" });
    expect(await rest(el)).toBe("天");
    fireEvent.keyDown(el, { key: "ArrowDown" });
    expect(await rest(el)).toBe("天");
    expect(settled.at(-1)).toBe(0);
  });

  it("turns a looping wheel past its ends and one row per mouse-wheel notch", async () => {
    const { el, settled } = wheel(true, 3);
    fireEvent.keyDown(el, { key: "ArrowUp" });
    expect(await rest(el)).toBe("天");
    fireEvent.wheel(el, { deltaY: -100 });
    expect(await rest(el)).toBe("年");
    // 60 pixels stay below the 100 of one notch and turn nothing; the second 60 makes 120, which
    // turns one row and keeps 20 pending.
    fireEvent.wheel(el, { deltaY: 60 });
    fireEvent.wheel(el, { deltaY: 60 });
    expect(await rest(el)).toBe("天");
    fireEvent.keyDown(el, { key: "End" });
    expect(await rest(el)).toBe("年");
    // Four entries for five events: the first half notch settles nothing. Row 4 is reported as 0
    // and row -1 as 3.
    expect(settled).toEqual([0, 3, 0, 3]);
  });

  it("draws the chosen row in the middle with empty rows past the ends", () => {
    const { el } = wheel(false, 0);
    // Position 0 with five visible rows draws rows -3 to 3. The band has no `aria-hidden`, so the
    // selector matches rows alone.
    const rows = [...el.querySelectorAll('[aria-hidden="true"]')].map((r) => r.textContent);
    // Two empty rows above the first item, then items; one spare row at each edge.
    expect(rows).toEqual(["", "", "", "天", "周", "月", "年"]);
  });
});
