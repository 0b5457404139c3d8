// The app's service worker, built into /sw.js with the list of files it keeps. It answers the app
// shell, the screens' code and the shipped pictures from its cache, so a second visit starts without
// the network. Everything else, every server operation above all, goes to the network untouched:
// money, stock and orders always come from the server, with the server's own headers.
//
// A new build brings a new worker with a new cache. It waits until the app starts again (the page asks
// it to take over then, never during a payment), so a running app keeps the code it started with.

interface WorkerEvent extends Event {
  waitUntil(p: Promise<unknown>): void
}
interface FetchLike extends WorkerEvent {
  request: Request
  respondWith(r: Response | Promise<Response>): void
}
interface MessageLike extends WorkerEvent {
  data: unknown
  ports: ReadonlyArray<MessagePort>
}
interface WorkerScope {
  location: Location
  skipWaiting(): Promise<void>
  addEventListener(type: 'install' | 'activate', fn: (e: WorkerEvent) => void): void
  addEventListener(type: 'fetch', fn: (e: FetchLike) => void): void
  addEventListener(type: 'message', fn: (e: MessageLike) => void): void
}

// A module of its own, so `self` here is the worker's scope.
export {}
declare const self: WorkerScope
/** Filled in by the build: the paths to keep, and a version that changes with their contents. */
declare const __PRECACHE__: string[]
declare const __VERSION__: string

const CACHE = 'lunvela-' + __VERSION__
const SHELL = '/index.html'
const KEPT = new Set(__PRECACHE__)

self.addEventListener('install', (e) => {
  e.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(__PRECACHE__)))
})

self.addEventListener('activate', (e) => {
  e.waitUntil(
    (async () => {
      // No claim of open pages: a page is served by the worker it started with, from its next start on.
      for (const key of await caches.keys()) if (key.startsWith('lunvela-') && key !== CACHE) await caches.delete(key)
    })(),
  )
})

self.addEventListener('message', (e) => {
  const kind = (e.data as { type?: string } | null)?.type
  if (kind === 'SKIP_WAITING') void self.skipWaiting()
  if (kind === 'VERSION') e.ports[0]?.postMessage(__VERSION__)
})

async function fromCache(path: string, request: Request): Promise<Response> {
  const cache = await caches.open(CACHE)
  return (await cache.match(path)) ?? fetch(request)
}

self.addEventListener('fetch', (e) => {
  const request = e.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin) return
  // Opening the app (a screen's address lives in the hash): the kept shell, which fits the kept code.
  if (request.mode === 'navigate') {
    if (url.pathname === '/' || url.pathname === SHELL) e.respondWith(fromCache(SHELL, request))
    return
  }
  if (!url.search && KEPT.has(url.pathname)) e.respondWith(fromCache(url.pathname, request))
})
