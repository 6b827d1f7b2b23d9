import { ASSET_MANIFEST, type AssetBundle } from "./assets";

/** The tests' assets: texts by path; the manifest lists them in insertion order. */
export class MemoryAssetBundle implements AssetBundle {
  readonly files = new Map<string, string>();

  async loadString(path: string): Promise<string> {
    if (path === ASSET_MANIFEST) {
      return JSON.stringify(Object.fromEntries([...this.files.keys()].map((p) => [p, [p]])));
    }
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`asset not packed: ${path}`);
    return text;
  }
}
