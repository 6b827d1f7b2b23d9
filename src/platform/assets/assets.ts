import { slot } from "../slot";

export const ASSET_MANIFEST = "AssetManifest.json";

/**
 * The app's packed text assets. `loadString(ASSET_MANIFEST)` gives a JSON object whose keys
 * are the asset paths ("assets/translate/en.po"), in a stable order; `loadString(path)` gives
 * one asset as UTF-8 text and rejects for a path that is not packed.
 */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

export const assetBundle = slot<AssetBundle>("asset bundle");
