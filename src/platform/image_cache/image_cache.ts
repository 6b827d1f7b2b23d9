import { slot } from "../slot";

/**
 * The network-image cache: pictures from the network (avatars) kept on the device, so a
 * page shows them again without fetching them.
 *
 * What callers may rely on: `imageFor` never rejects. It gives an address the page can show
 * for the image at `url` (its stored bytes; fetched and stored on first use), or undefined
 * when the bytes cannot be had here (no network, a refused or missing picture, an address
 * that is not http or https); the caller then decides what to show.
 */
export interface NetworkImageCache {
  imageFor(url: string): Promise<string | undefined>;
}

export const imageCache = slot<NetworkImageCache>("network image cache");

/** Only pictures of the web are fetched; any other scheme (data:, blob:, javascript:) is refused. */
export function isNetworkImageUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}
