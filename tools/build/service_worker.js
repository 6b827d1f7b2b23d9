// The built app's service worker. The build puts `BUILD` (the build's identity) and `FILES`
// (every file of the build, relative to the scope) in front of this text.
//
// Each build keeps its files in a cache of its own. A new build installs in the background and
// takes over at once, so the next start opens it, but the build before it keeps its cache: a
// page still running that build loads the rest of its screens from there. Only the app's own
// files are answered; requests to other origins (the API servers, sign-in hosts, images on the
// web) are never looked at.

/* global BUILD, FILES */

const PREFIX = "korvix-app-";
const CACHE = PREFIX + BUILD;
/** Remembers which build was active, so the one after it knows which cache to keep. */
const ACTIVE = new URL("__active-build", self.registration.scope).href;
const META = "korvix-app-meta";
const scope = new URL(self.registration.scope);
const INDEX = new URL("index.html", scope).href;
const PAGES = new Set(FILES.filter((f) => f.endsWith(".html")).map((f) => new URL(f, scope).pathname));

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(FILES.map((f) => new Request(new URL(f, scope), { cache: "reload" })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const meta = await caches.open(META);
      const before = await (await meta.match(ACTIVE))?.text();
      if (before !== BUILD) await meta.put(ACTIVE, new Response(BUILD));
      const keep = new Set([CACHE, META, PREFIX + (before ?? "")]);
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && !keep.has(name)) await caches.delete(name);
      }
      // The page that installed the first build runs under it at once, so its screens open offline too.
      await self.clients.claim();
    })(),
  );
});

/** A file of this build or of the one before it; anything else from the network. */
async function cachedOrNetwork(request) {
  return (await caches.match(request)) ?? fetch(request);
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  if (request.mode === "navigate") {
    // A page of its own (the sign-in return page) is itself, whatever its address carries;
    // every other address is the app.
    const page = PAGES.has(url.pathname) ? new URL(url.pathname, scope).href : INDEX;
    event.respondWith(
      caches
        .open(CACHE)
        .then((cache) => cache.match(page))
        .then((hit) => hit ?? fetch(request)),
    );
    return;
  }
  event.respondWith(cachedOrNetwork(request));
});
