import { isNetworkImageUrl, type NetworkImageCache } from "./image_cache";

/** The tests' cache: the addresses a test lists are "stored"; every request is recorded. */
export class MemoryImageCache implements NetworkImageCache {
  readonly available = new Map<string, string>();
  readonly requests: string[] = [];

  async imageFor(url: string): Promise<string | undefined> {
    this.requests.push(url);
    return isNetworkImageUrl(url) ? this.available.get(url) : undefined;
  }
}
