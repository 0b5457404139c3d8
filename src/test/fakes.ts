// Scripted fake shop (operation path → envelope, every request recorded) and a recording platform.
import { useUiBackend, type ModalOptions, type ToastOptions, type UiBackend } from '@/platform/ui'
import { useSessionBackend, useStorageBackend, type KeyValueStore } from '@/platform/storage'
import { setDeviceInfo } from '@/platform/device'
import { adListeners, useAdsBackend, type AdLoadOptions } from '@/platform/ads'

export interface SentRequest {
  path: string
  method: string
  headers: Record<string, string>
  body: Record<string, unknown>
  query: Record<string, string>
}

export interface FakeReply {
  status?: number
  headers?: Record<string, string>
  body: unknown
}

type Responder = (req: SentRequest) => FakeReply | Promise<FakeReply>

const SHOP_PREFIX = '/common-shop'

export interface FakeShop {
  /** Success envelope with `data` for every request to `path`. */
  reply(path: string, data: unknown, headers?: Record<string, string>): FakeShop
  /** A refusal envelope. */
  fail(path: string, code: number, msg?: string, headers?: Record<string, string>): FakeShop
  /** Full control over the reply. */
  respond(path: string, fn: Responder): FakeShop
  /** No reply at all: the request fails as on a dead network. */
  drop(path: string): FakeShop
  requests: SentRequest[]
  /** Requests the test did not script; a test with any fails. */
  unexpected: SentRequest[]
  sent(path: string): SentRequest[]
  last(path: string): SentRequest | undefined
}

/**
 * Each fakeShop() joins this set, and the afterEach in setup.ts empties it, so a shop's unscripted
 * requests fail the test that made it.
 */
const live = new Set<FakeShop>()

/**
 * Takes over the global fetch. With two shops in one test, new requests reach the later one, while
 * both stay in `live` to be checked.
 */
export function fakeShop(): FakeShop {
  const routes = new Map<string, Responder>()
  const shop: FakeShop = {
    requests: [],
    unexpected: [],
    reply(path, data, headers) {
      // Scripting a path again replaces its former responder, so a test can change the answer
      // between two requests.
      routes.set(path, () => ({ headers, body: { code: 0, msg: '', data } }))
      return shop
    },
    fail(path, code, msg = '', headers) {
      routes.set(path, () => ({ headers, body: { code, msg, data: null } }))
      return shop
    },
    respond(path, fn) {
      routes.set(path, fn)
      return shop
    },
    drop(path) {
      // The throw happens inside the async fetchImpl and so reaches the app as a rejected fetch.
      // The path counts as scripted, so it does not land in `unexpected`.
      routes.set(path, () => {
        throw new TypeError('Failed to fetch')
      })
      return shop
    },
    sent: (path) => shop.requests.filter((r) => r.path === path),
    last: (path) => shop.sent(path).at(-1),
  }

  const fetchImpl = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    // The base serves relative addresses only. An absolute one keeps its own host, which plays no
    // part in the matching.
    const url = new URL(String(input), 'http://shop.test')
    // Tests script paths without the prefix: "/common-shop/cart/list" is matched and recorded as
    // "/cart/list".
    const path = url.pathname.startsWith(SHOP_PREFIX) ? url.pathname.slice(SHOP_PREFIX.length) : url.pathname
    const headers: Record<string, string> = {}
    new Headers(init.headers).forEach((v, k) => {
      headers[k.toLowerCase()] = v
    })
    // A body that is not a string, such as FormData, is recorded as {}, and a query name given
    // twice keeps its last value.
    const req: SentRequest = {
      path,
      method: init.method ?? 'GET',
      headers,
      body: typeof init.body === 'string' && init.body ? (JSON.parse(init.body) as Record<string, unknown>) : {},
      query: Object.fromEntries(url.searchParams.entries()),
    }
    // Recorded before a responder is looked up, so sent() and last() also show dropped and
    // unscripted requests.
    shop.requests.push(req)
    const responder = routes.get(path) ?? [...routes.entries()].find(([p]) => p.endsWith('*') && path.startsWith(p.slice(0, -1)))?.[1]
    if (!responder) {
      // The app may swallow the rejection below, so the request is also kept here for the check
      // after the test.
      shop.unexpected.push(req)
      throw new TypeError(`unscripted request ${path}`)
    }
    const reply = await responder(req)
    // A string body goes out unchanged, which lets respond() send text that is not JSON; anything
    // else is serialised.
    return new Response(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json', ...(reply.headers ?? {}) },
    })
  }
  globalThis.fetch = fetchImpl as typeof fetch
  live.add(shop)
  return shop
}

export function takeLiveShops(): FakeShop[] {
  // Copied before the clear, which would otherwise empty the result too.
  const shops = [...live]
  live.clear()
  return shops
}

export interface RecordedModal extends ModalOptions {
  answered: boolean
}

export interface FakePlatform {
  toasts: Array<{ text: string } & ToastOptions>
  modals: RecordedModal[]
  /** Answer of the next modals (true confirm, false cancel); default confirm. */
  modalAnswers: boolean[]
  loading: boolean
  /**
   * Counts every showLoading call, whereas `loading` is a plain flag that one hideLoading turns
   * off however many shows came before.
   */
  loadingShown: number
  storage: Map<string, string>
  /** What the tab keeps for the session (survives a reload in the browser). */
  session: Map<string, string>
  lastToast(): string | undefined
}

export function fakePlatform(initialStorage: Record<string, unknown> = {}): FakePlatform {
  // Values are kept as JSON text, the form kvOf reads back: a token abc is held as "abc" with its
  // quotes.
  const storage = new Map<string, string>(Object.entries(initialStorage).map(([k, v]) => [k, JSON.stringify(v)]))
  const platform: FakePlatform = {
    toasts: [],
    modals: [],
    modalAnswers: [],
    loading: false,
    loadingShown: 0,
    storage,
    session: new Map(),
    lastToast: () => platform.toasts.at(-1)?.text,
  }
  const ui: UiBackend = {
    toast: (text, opts) => void platform.toasts.push({ text, ...opts }),
    modal: (opts) => {
      // The length is tested, not the answer, so a queued false counts as a cancel. With [false]
      // queued, the first modal is cancelled and the second confirmed.
      const answer = platform.modalAnswers.length ? platform.modalAnswers.shift()! : true
      platform.modals.push({ ...opts, answered: answer })
      return Promise.resolve(answer)
    },
    showLoading: () => {
      platform.loading = true
      platform.loadingShown++
    },
    hideLoading: () => {
      platform.loading = false
    },
  }
  // Going through JSON gives each reader its own copy, so changing an object after storing it does
  // not change what is stored.
  const kvOf = (map: Map<string, string>): KeyValueStore => ({
    get: (key) => (map.has(key) ? JSON.parse(map.get(key)!) : undefined),
    set: (key, value) => void map.set(key, JSON.stringify(value)),
    remove: (key) => void map.delete(key),
  })
  useUiBackend(ui)
  useStorageBackend(kvOf(storage))
  useSessionBackend(kvOf(platform.session))
  // Every fakePlatform() call sets the device to web again, so a test for another platform must
  // call setDeviceInfo after it.
  setDeviceInfo({ statusBarHeight: 20, platform: 'web', appVersion: '5.1.0' })
  return platform
}

/** One ad the screen made: what it was asked, and the events the test raises on it. */
export interface FakeAd {
  adUnitId: string
  loads: AdLoadOptions[]
  shows: number
  destroyed: boolean
  loaded(): void
  closed(isEnded: boolean): void
  failed(errMsg?: string): void
}

export interface FakeAds {
  ads: FakeAd[]
  last(): FakeAd
}

/** A recording rewarded-video backend: nothing plays; the test says how each ad went. */
export function fakeAds(): FakeAds {
  const ads: FakeAd[] = []
  useAdsBackend({
    rewardedVideo(adUnitId) {
      // Each ad has its own listeners: the screen registers through `events.on` on the returned
      // object, and the test raises events on the same set through the fake.
      const events = adListeners()
      const fake: FakeAd = {
        adUnitId,
        loads: [],
        shows: 0,
        destroyed: false,
        loaded: () => events.loaded(),
        closed: (isEnded) => events.closed({ isEnded }),
        failed: (errMsg = '广告加载失败') => events.failed({ errMsg }),
      }
      ads.push(fake)
      return {
        ...events.on,
        // Loading and showing are only recorded; no event follows until the test calls loaded(),
        // closed() or failed().
        load: (opts = {}) => void fake.loads.push(opts),
        show: () => void fake.shows++,
        destroy: () => {
          fake.destroyed = true
          events.clear()
        },
      }
    },
  })
  return {
    ads,
    last: () => {
      const ad = ads.at(-1)
      if (!ad) throw new Error('no ad was made')
      return ad
    },
  }
}
