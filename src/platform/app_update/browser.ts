import type { AppUpdate } from "./app_update";
import { BUILD_META } from "./build_meta";

/** Where the last started build is noted; outside the preference store's prefix, which it clears. */
const STARTED_BUILD_KEY = "korvix-started-build";

/**
 * The built app's service worker (tools/build/service_worker.js) and the build identity in its
 * index.html. A page without the identity (the dev server) registers no worker.
 */
export class ServiceWorkerAppUpdate implements AppUpdate {
  constructor(
    private readonly window: Window,
    private readonly workerUrl = `${import.meta.env.BASE_URL}sw.js`,
  ) {}

  async start(): Promise<boolean> {
    const build = this.window.document.querySelector<HTMLMetaElement>(`meta[name="${BUILD_META}"]`)?.content;
    if (!build) return false;
    try {
      await this.window.navigator.serviceWorker?.register(this.workerUrl);
    } catch (error) {
      // No offline copy (private mode, storage refused): the app still runs from the network.
      console.warn("offline copy unavailable", error);
    }
    return this.noteStartedBuild(build);
  }

  private noteStartedBuild(build: string): boolean {
    try {
      const storage = this.window.localStorage;
      const last = storage.getItem(STARTED_BUILD_KEY);
      if (last !== build) storage.setItem(STARTED_BUILD_KEY, build);
      return last !== null && last !== build;
    } catch {
      return false;
    }
  }
}
