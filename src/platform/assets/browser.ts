/*
 * Serves packed texts through lazy loaders keyed by rooted paths; the manifest is built from the
 * keys alone, so asking for it loads no asset.
 */
import { ASSET_MANIFEST, type AssetBundle } from "./assets";

/** Every file under assets/translate is packed; the bundler fetches each on first load. */
const packed = import.meta.glob<string>("/assets/translate/*", { query: "?raw", import: "default" });

export class PackedAssetBundle implements AssetBundle {
  constructor(private readonly loaders: Record<string, () => Promise<string>> = packed) {}

  async loadString(path: string): Promise<string> {
    if (path === ASSET_MANIFEST) {
      const manifest: Record<string, string[]> = {};
      for (const key of Object.keys(this.loaders).sort()) {
        const assetPath = key.replace(/^\/+/, "");
        manifest[assetPath] = [assetPath];
      }
      return JSON.stringify(manifest);
    }
    // Leading slashes collapse to one, so `assets/translate/en.po` and `/assets/translate/en.po`
    // find the same loader.
    const load = this.loaders["/" + path.replace(/^\/+/, "")];
    if (load === undefined) throw new Error(`asset not packed: ${path}`);
    return load();
  }
}
