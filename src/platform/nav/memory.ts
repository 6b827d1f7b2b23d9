import type { BackKeySource, BackKeyTarget } from "./back_key";

/** A back key that tests press by hand. */
export class MemoryBackKey implements BackKeySource {
  private target: BackKeyTarget | undefined;
  attach(target: BackKeyTarget): void {
    this.target = target;
  }
  depthChanged(): void {}
  press(): void {
    this.target?.onBack();
  }
}
