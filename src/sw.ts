// The service worker: Workbox's precache for what a first start loads anyway, and a small
// cache-first store for the other hashed files once used. API answers and live frames never pass
// through it. Kept to the precache module alone, as every byte of it rides on the first start.

import type { PrecacheEntry } from "workbox-precaching/_types.js";
import { PrecacheController } from "workbox-precaching/PrecacheController.js";

interface WorkerEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends WorkerEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

interface MessageEvent extends WorkerEvent {
  readonly data: unknown;
}

interface WorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: "activate", listener: (event: WorkerEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

/** The page's list of what it loaded before this worker answered for it (main.tsx sends it). */
const KEEP_LOADED = "kelvano-keep-loaded";

const worker = self as unknown as WorkerScope;
/** The page every navigation opens: the app, offline as well. */
const APP_PAGE = "/index.html";
/** Hashed chunks, stylesheets and faces: a name never changes its content. */
const HASHED_ASSET = /^\/assets\/[^/]+\.(js|css|woff2)$/;
/** Pages of the backend and the services behind it stay on the network. */
const NOT_THE_APP = [/^\/api/, /^\/tiles\//, /^\/osrm/, /^\/gateway\//];
const ASSETS_CACHE = "kelvano-assets";
/** Files of older versions go first once the store holds this many. */
const MAX_ASSETS = 120;

const precache = new PrecacheController();
// The list is written into this file at build time; the hashed entries come from the HTTP cache.
precache.precache((self as unknown as { __WB_MANIFEST: Array<PrecacheEntry | string> }).__WB_MANIFEST);

// A new version waits for the next start (no skipWaiting); once active it serves the open page too.
worker.addEventListener("activate", (event) => event.waitUntil(worker.clients.claim()));

worker.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin) return;
  if (request.mode === "navigate") {
    if (NOT_THE_APP.some((pattern) => pattern.test(url.pathname))) return;
    event.respondWith(fromPrecache(APP_PAGE, request));
    return;
  }
  if (precache.getCacheKeyForURL(url.href)) {
    event.respondWith(fromPrecache(url.href, request));
    return;
  }
  if (HASHED_ASSET.test(url.pathname)) event.respondWith(cacheFirst(request, event));
});

// A first start loads its chunks and faces before the worker runs: the page names them once it
// does, and they are kept from the HTTP cache, so an offline start has them without a byte more.
worker.addEventListener("message", (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (data?.type !== KEEP_LOADED || !Array.isArray(data.urls)) return;
  event.waitUntil(keepLoaded(data.urls.filter((url): url is string => typeof url === "string")));
});

async function keepLoaded(urls: string[]): Promise<void> {
  const cache = await caches.open(ASSETS_CACHE);
  for (const href of urls) {
    const url = new URL(href, worker.location.href);
    if (url.origin !== worker.location.origin || !HASHED_ASSET.test(url.pathname)) continue;
    if (precache.getCacheKeyForURL(url.href) || (await cache.match(url.href))) continue;
    try {
      const answer = await fetch(url.href, { cache: "only-if-cached", mode: "same-origin" });
      if (answer.status === 200) await keep(cache, new Request(url.href), answer);
    } catch {
      // Not in the HTTP cache after all: it is kept when next used.
    }
  }
}

async function fromPrecache(url: string, request: Request): Promise<Response> {
  return (await precache.matchPrecache(url)) ?? fetch(request);
}

async function cacheFirst(request: Request, event: WorkerEvent): Promise<Response> {
  const cache = await caches.open(ASSETS_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.status === 200) event.waitUntil(keep(cache, request, answer.clone()));
  return answer;
}

async function keep(cache: Cache, request: Request, answer: Response): Promise<void> {
  await cache.put(request, answer);
  // Keys come in the order they were stored: the oldest go.
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - MAX_ASSETS)).map((key) => cache.delete(key)));
}
