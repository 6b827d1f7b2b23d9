// The built app's service worker. The build puts `BUILD` (the build's identity) and `FILES`
// (every file of the build, relative to the scope, with the hash of its content) in front of
// this text.
//
// Each build keeps its files in a cache of its own, listed with their hashes in the meta cache.
// A new build takes the files whose content it shares with a build already kept from that
// build's cache, fetches only the others, and takes over at once, so the next start opens it;
// the build before it keeps its cache, so a page still running that build loads the rest of its
// screens from there. Files are kept and found by their address alone: the server may vary its
// answers by request headers (`Vary: Origin` for module scripts), which must not make a kept
// file miss. Only the app's own files are answered; requests to other origins (the API servers,
// sign-in hosts, images on the web) are never looked at.

/* global BUILD, FILES */

const PREFIX = "korvix-app-";
const CACHE = PREFIX + BUILD;
const META = "korvix-app-meta";
const scope = new URL(self.registration.scope);
/** Remembers which build was active, so the one after it knows which cache to keep. */
const ACTIVE = new URL("__active-build", scope).href;
/** The build this one took over from, whose cache it keeps. */
const PREVIOUS = new URL("__previous-build/" + BUILD, scope).href;
const INDEX = new URL("index.html", scope).href;
const PATHS = Object.keys(FILES);
const PAGES = new Set(PATHS.filter((f) => f.endsWith(".html")).map((f) => new URL(f, scope).pathname));
const BY_ADDRESS = { ignoreVary: true };

const manifestKey = (build) => new URL("__manifest/" + build, scope).href;

async function readText(cache, key) {
  return (await cache.match(key))?.text();
}

/** The kept builds' file lists, the active one first: [{ cache, files }]. */
async function keptBuilds(meta) {
  const active = await readText(meta, ACTIVE);
  const names = (await caches.keys()).filter((n) => n.startsWith(PREFIX) && n !== CACHE && n !== META);
  names.sort((a, b) => (a === PREFIX + active ? -1 : b === PREFIX + active ? 1 : 0));
  const kept = [];
  for (const cache of names) {
    const text = await readText(meta, manifestKey(cache.slice(PREFIX.length)));
    if (text === undefined) continue;
    try {
      kept.push({ cache, files: JSON.parse(text) });
    } catch {
      // An unreadable list: that build's files are fetched again.
    }
  }
  return kept;
}

/** The same content, kept by another build, or undefined. */
async function keptCopy(kept, path, url) {
  for (const { cache, files } of kept) {
    if (files[path] !== FILES[path]) continue;
    const hit = await caches.match(url, { ...BY_ADDRESS, cacheName: cache });
    if (hit) return hit;
  }
  return undefined;
}

async function fetchFile(url) {
  const response = await fetch(new Request(url, { cache: "reload" }));
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response;
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const meta = await caches.open(META);
      const kept = await keptBuilds(meta);
      await Promise.all(
        PATHS.map(async (path) => {
          const url = new URL(path, scope).href;
          if (await cache.match(url, BY_ADDRESS)) return; // an earlier, unfinished install of this build
          await cache.put(url, (await keptCopy(kept, path, url)) ?? (await fetchFile(url)));
        }),
      );
      await meta.put(manifestKey(BUILD), new Response(JSON.stringify(FILES)));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const meta = await caches.open(META);
      const before = await readText(meta, ACTIVE);
      if (before !== BUILD) {
        await meta.put(PREVIOUS, new Response(before ?? ""));
        await meta.put(ACTIVE, new Response(BUILD));
      }
      const previous = await previousBuild();
      const keep = new Set([CACHE, META, PREFIX + previous]);
      for (const name of await caches.keys()) {
        if (!name.startsWith(PREFIX) || keep.has(name)) continue;
        await caches.delete(name);
        await meta.delete(manifestKey(name.slice(PREFIX.length)));
      }
      for (const request of await meta.keys()) {
        const key = request.url;
        if (key.startsWith(new URL("__previous-build/", scope).href) && key !== PREVIOUS)
          await meta.delete(request);
      }
      // The page that installed the first build runs under it at once, so its screens open offline too.
      await self.clients.claim();
    })(),
  );
});

let previous;
/** The build this one took over from ("" for none); read once per run of the worker. */
function previousBuild() {
  previous ??= caches
    .open(META)
    .then((meta) => readText(meta, PREVIOUS))
    .then((text) => text ?? "")
    .catch(() => {
      previous = undefined;
      return "";
    });
  return previous;
}

/** A file of this build, else of the one before it, by its address alone; undefined when neither keeps it. */
async function kept(url) {
  const hit = await caches.match(url, { ...BY_ADDRESS, cacheName: CACHE });
  if (hit) return hit;
  const before = await previousBuild();
  return before ? caches.match(url, { ...BY_ADDRESS, cacheName: PREFIX + before }) : undefined;
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  // A page of its own (the sign-in return page) is itself, whatever its address carries;
  // every other address of a page is the app.
  const key =
    request.mode === "navigate"
      ? PAGES.has(url.pathname)
        ? new URL(url.pathname, scope).href
        : INDEX
      : request.url;
  event.respondWith(kept(key).then((hit) => hit ?? fetch(request)));
});
