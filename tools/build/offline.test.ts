/*
 * Runs the build plugin on small in-memory bundles, then runs the worker text it emits inside a
 * fake browser, to test the build's identity and the offline behaviour. `build` calls the plugin's
 * hooks by hand; `deploy` evaluates the emitted worker in a VM context, fires its install and
 * activate events, and returns a function that sends it requests. The caches and the list of
 * fetched addresses belong to a profile and outlive each deploy, so a second deploy acts as an
 * upgrade over the first.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import type { Plugin } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { BUILD_META } from "../../src/platform/app_update/build_meta";
import { offlinePlugin } from "./offline";

type Files = Record<string, string>;

/** What the plugin emits for a bundle of these files and a public folder holding `publicFiles`. */
function build(bundleFiles: Files, publicFiles: Files = {}): { build: string; index: string; sw: string } {
  // A real folder, because the plugin lists public files from disk. No subfolders are created, so
  // the names in `publicFiles` must be flat.
  const publicDir = mkdtempSync(join(tmpdir(), "korvix-public-"));
  dirs.push(publicDir);
  for (const [name, text] of Object.entries(publicFiles)) writeFileSync(join(publicDir, name), text);
  const plugin = offlinePlugin() as Plugin & Record<string, unknown>;
  // This hook must run before `generateBundle`, which reads the folder stored here.
  (plugin.configResolved as (c: unknown) => void)({ publicDir });
  const transform = (plugin.transformIndexHtml as { handler: (h: string, c: unknown) => string }).handler;
  const bundle: Record<string, { type: "asset"; fileName: string; source: string }> = {};
  for (const [name, text] of Object.entries(bundleFiles)) {
    // The handler returns the page untouched when `ctx.bundle` is missing, so an empty object is
    // passed to get the identity tag written. `bundleFiles` must include index.html, or there is
    // no identity and no worker.
    const source = name === "index.html" ? transform(text, { bundle: {} }) : text;
    bundle[name] = { type: "asset", fileName: name, source };
  }
  let sw = "";
  // The plugin uses `this` only for `emitFile`, so a one-method object stands in for the bundler's
  // context and captures the worker's text.
  (plugin.generateBundle as (this: unknown, o: unknown, b: unknown) => void).call(
    { emitFile: (f: { fileName: string; source: string }) => (sw = f.source) },
    {},
    bundle,
  );
  const index = bundle["index.html"]!.source;
  return { build: new RegExp(`name="${BUILD_META}" content="([0-9a-f]{16})"`).exec(index)![1]!, index, sw };
}

/**
 * `build` pushes here although it is defined above; that works because it is first called inside
 * tests, after this line has run.
 */
const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no folder is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const APP: Files = {
  "index.html": '<html><head><script type="module" src="/assets/index-a1.js"></script></head></html>',
  "assets/index-a1.js": "console.log('app')",
  "assets/style-b2.css": "body{}",
};

describe("the build's identity", () => {
  it("changes with any file's content, public files and pages included, and only then", () => {
    const first = build(APP, { "oauthredirect.html": "<p>return</p>" });
    // The two builds use different temporary folders, so equal text also shows that the folder's
    // path doesn't leak into the worker.
    expect(build(APP, { "oauthredirect.html": "<p>return</p>" }).sw).toBe(first.sw);
    for (const next of [
      build(APP, { "oauthredirect.html": "<p>return, changed</p>" }),
      build({ ...APP, "index.html": APP["index.html"]!.replace("<html>", "<html lang=zh>") }),
      build({ ...APP, "assets/style-b2.css": "body{color:red}" }, { "oauthredirect.html": "<p>return</p>" }),
    ]) {
      expect(next.build).not.toBe(first.build);
      expect(next.sw).toContain(JSON.stringify(next.build));
    }
    // The worker lists every file with the hash of what it serves: the page as built, with its identity.
    const files = JSON.parse(/const FILES = (.*);/.exec(first.sw)![1]!) as Record<string, string>;
    expect(Object.keys(files).sort()).toEqual([...Object.keys(APP), "oauthredirect.html"].sort());
    expect(first.index).toContain(first.build);
  });
});

/** The cache storage a worker sees, honouring `Vary` as browsers do unless asked to ignore it. */
class FakeCache {
  entries: { request: Request; response: Response }[] = [];
  private find(key: RequestInfo, ignoreVary = false) {
    const request = typeof key === "string" ? new Request(key) : key;
    return this.entries.find((e) => {
      if (e.request.url !== request.url) return false;
      if (ignoreVary) return true;
      const vary = (e.response.headers.get("Vary") ?? "")
        .split(",")
        .map((h) => h.trim())
        .filter(Boolean);
      return vary.every((h) => e.request.headers.get(h) === request.headers.get(h));
    });
  }
  async match(key: RequestInfo, options: CacheQueryOptions = {}) {
    // A response body can be read only once, so a copy is handed out and the stored one stays
    // readable for later matches.
    return this.find(key, options.ignoreVary)?.response.clone();
  }
  async put(key: RequestInfo, response: Response) {
    const request = typeof key === "string" ? new Request(key) : key;
    // Replaces by address alone, whatever the headers, so an address has at most one entry.
    this.entries = this.entries.filter((e) => e.request.url !== request.url);
    this.entries.push({ request, response: response.clone() });
  }
  async keys() {
    return this.entries.map((e) => e.request);
  }
  async delete(key: RequestInfo) {
    // A string is compared as given, not normalised through `Request`, so it must be the full
    // absolute address.
    const url = typeof key === "string" ? key : key.url;
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.request.url !== url);
    return this.entries.length < before;
  }
}

class FakeCaches {
  named = new Map<string, FakeCache>();
  async open(name: string) {
    if (!this.named.has(name)) this.named.set(name, new FakeCache());
    return this.named.get(name)!;
  }
  async keys() {
    return [...this.named.keys()];
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
  async match(key: RequestInfo, options: MultiCacheQueryOptions = {}) {
    const names = options.cacheName === undefined ? [...this.named.keys()] : [options.cacheName];
    for (const name of names) {
      // A cache name that doesn't exist gives no hit and isn't created by the lookup.
      const hit = await this.named.get(name)?.match(key, options);
      if (hit) return hit;
    }
    return undefined;
  }
}

const SCOPE = "http://app.test/";

/** One browser profile: its caches, the server's files and the addresses fetched from it. */
function profile() {
  const caches = new FakeCaches();
  let served: Files = {};
  const fetched: string[] = [];
  const fetch = async (input: RequestInfo) => {
    const url = typeof input === "string" ? input : input.url;
    // Recorded before the lookup, so requests that end in 404 are counted too.
    fetched.push(url.slice(SCOPE.length));
    const text = served[url.slice(SCOPE.length)];
    return text === undefined
      ? new Response("Not Found", { status: 404 })
      : new Response(text, { headers: { Vary: "Origin" } });
  };
  /** Installs and activates the worker of one build served from now on. */
  async function deploy(files: Files) {
    const { sw, index } = build(files);
    // The server gives out the page as built, with its identity tag. Replacing the whole set makes
    // files dropped by a newer build answer 404.
    served = { ...files, "index.html": index };
    const listeners: Record<string, (e: unknown) => void> = {};
    // The worker sees only these globals besides the language's built-ins, so any other web API it
    // starts using must be added here. Each deploy evaluates the text afresh, resetting the
    // worker's own variables while `caches` persists.
    runInNewContext(sw, {
      self: {
        registration: { scope: SCOPE },
        addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] = fn),
        skipWaiting: async () => {},
        clients: { claim: async () => {} },
      },
      caches,
      fetch,
      URL,
      Request,
      Response,
    });
    // Order matters: activation works on the caches and file lists that install has stored, so
    // each event's promise is awaited before the next fires.
    for (const type of ["install", "activate"]) {
      let done: Promise<unknown> = Promise.resolve();
      listeners[type]!({ waitUntil: (p: Promise<unknown>) => (done = p) });
      await done;
    }
    /** What the worker answers for `path`, requested as a module script is (with an Origin header). */
    return async (path: string, mode: RequestMode = "cors") => {
      let answer: Promise<Response> | undefined;
      // A plain object, because the `Request` constructor refuses the mode "navigate".
      const request = { method: "GET", url: SCOPE + path, mode, headers: new Headers({ Origin: SCOPE }) };
      listeners["fetch"]!({ request, respondWith: (p: Promise<Response>) => (answer = p) });
      // Undefined means the worker never called `respondWith` and left the request to the browser.
      return answer === undefined ? undefined : (await answer).text();
    };
  }
  return { caches, fetched, deploy };
}

describe("the offline copy", () => {
  it("answers the build's files whatever the request's headers, and opens the app at any address", async () => {
    const device = profile();
    const answer = await device.deploy(APP);
    // Forgets the downloads of the install, so the empty list expected below covers the answers
    // alone.
    device.fetched.length = 0;
    expect(await answer("assets/index-a1.js")).toBe(APP["assets/index-a1.js"]);
    expect(await answer("assets/style-b2.css")).toBe(APP["assets/style-b2.css"]);
    expect(await answer("IndexPage?link=x", "navigate")).toContain(BUILD_META);
    expect(device.fetched).toEqual([]);
  });

  it("fetches only what a new build changed, and keeps the build before it for pages still running it", async () => {
    const device = profile();
    await device.deploy(APP);
    device.fetched.length = 0;
    const next: Files = {
      ...APP,
      "index.html": APP["index.html"]!.replace("index-a1", "index-c3"),
      "assets/index-c3.js": "console.log('app, next')",
    };
    // The server no longer has the old script, so its text can later come only from a cache.
    delete next["assets/index-a1.js"];
    const answer = await device.deploy(next);
    // Sorted because install requests its files concurrently and their order is not part of the
    // contract.
    expect(device.fetched.sort()).toEqual(["assets/index-c3.js", "index.html"]);
    device.fetched.length = 0;
    expect(await answer("assets/index-c3.js")).toBe(next["assets/index-c3.js"]);
    // A page still running the first build finds its files in that build's cache.
    expect(await answer("assets/index-a1.js")).toBe(APP["assets/index-a1.js"]);
    expect(await answer("assets/style-b2.css")).toBe(APP["assets/style-b2.css"]);
    expect(device.fetched).toEqual([]);
    expect(device.caches.named.size).toBe(3); // two builds and the meta cache

    // The build after that keeps only its predecessor's cache.
    await device.deploy({ ...next, "assets/style-b2.css": "body{margin:0}" });
    // Without clean-up on activation, three builds and the meta cache would make 4.
    expect(device.caches.named.size).toBe(3);
  });
});
