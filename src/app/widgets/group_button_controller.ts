import { Observable } from "@/platform/registry/observable";

/**
 * The selection of a group of buttons, by button index, kept in the order in which the
 * buttons were selected. A multiple-choice group keeps any number; a single-choice group
 * at most one. Views read `selected` and redraw when it changes.
 */
export class GroupButtonController {
  readonly selected = new Observable<readonly number[]>([]);

  constructor(private readonly multiple: boolean) {}

  get selectedIndexes(): readonly number[] {
    return this.selected.value;
  }

  isSelected(index: number): boolean {
    return this.selected.value.includes(index);
  }

  selectIndex(index: number): void {
    if (this.isSelected(index)) return;
    this.selected.value = this.multiple ? [...this.selected.value, index] : [index];
  }

  unselectIndex(index: number): void {
    if (!this.isSelected(index)) return;
    this.selected.value = this.selected.value.filter((i) => i !== index);
  }

  /** Flips one button; true when it is selected afterwards. */
  toggleIndex(index: number): boolean {
    if (this.isSelected(index)) this.unselectIndex(index);
    else this.selectIndex(index);
    return this.isSelected(index);
  }

  unselectAll(): void {
    if (this.selected.value.length > 0) this.selected.value = [];
  }
}
