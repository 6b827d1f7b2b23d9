import { Observable } from "@/platform/registry/observable";

/** The text of one text field, held by a controller and shown by the field's view. */
export class TextFieldController {
  readonly value: Observable<string>;
  private disposed = false;

  constructor(initial = "") {
    this.value = new Observable(initial);
  }

  get text(): string {
    return this.value.value;
  }

  set text(next: string) {
    if (!this.disposed) this.value.value = next;
  }

  /** Released with its editor; later writes are ignored. */
  dispose(): void {
    this.disposed = true;
  }
}

/** Anything that can take and give up the keyboard focus (an input element). */
interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The keyboard focus of one text field. The field's view attaches its input; controllers
 * ask for focus or drop it without holding the element themselves.
 */
export class FocusHandle {
  private target: Focusable | null = null;
  private focused = false;

  /** The view hands in its input when it mounts and null when it unmounts. */
  attach(target: Focusable | null): void {
    this.target = target;
    if (target === null) this.focused = false;
  }

  /** The view reports focus changes of its input. */
  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
    this.focused = false;
  }
}
