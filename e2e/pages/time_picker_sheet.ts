import type { Locator, Page } from "playwright-core";
import { ModalSheetModel } from "./modal_sheet";
import { frames } from "../support/settle";

export type TimeWheel = "小时" | "分钟";

/** The time sheet: its title, the hour and minute wheels, cancel and confirm. */
export class TimePickerSheetModel extends ModalSheetModel {
  constructor(page: Page) {
    super(page, "选择时间");
  }

  async title(): Promise<string> {
    return (await this.root().getByRole("heading").innerText()).trim();
  }

  wheel(name: TimeWheel): Locator {
    return this.root().getByRole("spinbutton", { name });
  }

  /** The value a wheel has come to rest on. */
  async value(name: TimeWheel): Promise<string> {
    await this.wheel(name).and(this.page.locator('[data-resting="true"]')).waitFor();
    return (await this.wheel(name).getAttribute("aria-valuetext")) ?? "";
  }

  /** Steps a wheel from the keyboard: "ArrowUp" to the next item, "ArrowDown" to the previous. */
  async press(name: TimeWheel, key: "ArrowUp" | "ArrowDown", times = 1): Promise<void> {
    await this.wheel(name).focus();
    for (let i = 0; i < times; i++) await this.page.keyboard.press(key);
    await this.value(name);
  }

  /** Turns a wheel by mouse-wheel notches (positive: later items). */
  async scroll(name: TimeWheel, notches: number): Promise<void> {
    const box = (await this.wheel(name).boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < Math.abs(notches); i++) {
      await this.page.mouse.wheel(0, Math.sign(notches) * 100);
      await frames(this.page, 1);
    }
    await this.value(name);
  }

  /** Drags a wheel by `rows` rows of its height (positive: up, towards later items) and lets go. */
  async drag(name: TimeWheel, rows: number): Promise<void> {
    const box = (await this.wheel(name).boundingBox())!;
    const row = box.height / 3;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await this.page.mouse.move(x, y - (rows * row * i) / steps);
      await this.page.waitForTimeout(40);
    }
    await this.page.waitForTimeout(200); // hold still: no fling
    await this.page.mouse.up();
    await this.value(name);
  }

  async confirm(): Promise<void> {
    await this.root().getByRole("button", { name: "确认" }).click();
    await this.waitClosed();
  }

  async cancel(): Promise<void> {
    await this.root().getByRole("button", { name: "取消" }).click();
    await this.waitClosed();
  }

  /** A tap on the dimmed page above the sheet. */
  async tapOutside(): Promise<void> {
    await this.page.mouse.click(180, 100);
  }
}
