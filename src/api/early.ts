// Replies asked for ahead of the screen that needs them: by the page's start-up step before the app's
// code has arrived, and by the navigator while a screen's code loads. The request routine takes a
// matching reply instead of asking again. Each is used once, only by a request with the same token,
// and only while it is fresh.
/** How long a request may wait for its reply; the request routine's limit too. */
export const TIMEOUT_MS = 10000

export interface EarlyRequest {
  /** The operation's path below the shop server's base URL. */
  url: string
  data: object
}

/** A reply read to its end, so a screen that takes it has its data within the same turn. */
export interface EarlyReply {
  status: number
  headers: Headers
  text: string
}

interface Pending {
  reply: Promise<EarlyReply>
  token: string
  sent: number
}

declare global {
  interface Window {
    /** Shared by the inline start-up step and the app, which are built apart. */
    __lvEarly?: Map<string, Pending>
  }
}

const pending = (): Map<string, Pending> => (window.__lvEarly ??= new Map())

/** Key order does not matter: `{ page, size }` and `{ size, page }` are one request. */
function stableJson(value: unknown): string {
  if (Array.isArray(value)) return '[' + value.map(stableJson).join(',') + ']'
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return '{' + entries.map(([k, v]) => JSON.stringify(k) + ':' + stableJson(v)).join(',') + '}'
  }
  return JSON.stringify(value) ?? 'null'
}

export const earlyKey = (url: string, data: object) => url + ' ' + stableJson(data)

/** The headers of a member's JSON request; the request routine sends the same. */
export function memberHeaders(token: string): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.Authorization = 'Bearer ' + token
  return headers
}

const isFresh = (p: Pending) => Date.now() - p.sent < TIMEOUT_MS

/**
 * Sends the request now and keeps its reply for the request routine; answers the reply, or undefined
 * when the same request is already on its way.
 */
export function sendEarly(baseUrl: string, token: string, req: EarlyRequest): Promise<EarlyReply> | undefined {
  const key = earlyKey(req.url, req.data)
  const waiting = pending().get(key)
  if (waiting && waiting.token === token && isFresh(waiting)) return undefined
  const reply = fetch(baseUrl + req.url, {
    method: 'POST',
    headers: memberHeaders(token),
    body: JSON.stringify(req.data),
    signal: typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(TIMEOUT_MS) : undefined,
  }).then(async (r) => ({ status: r.status, headers: r.headers, text: await r.text() }))
  // A failure surfaces when the screen takes the reply (or never, when it does not).
  reply.catch(() => undefined)
  pending().set(key, { reply, token, sent: Date.now() })
  return reply
}

/** The reply sent early for exactly this request, once; undefined when there is none to use. */
export function takeEarly(url: string, data: object, token: string): Promise<EarlyReply> | undefined {
  const map = window.__lvEarly
  if (!map?.size) return undefined
  const key = earlyKey(url, data)
  const waiting = map.get(key)
  if (!waiting) return undefined
  map.delete(key)
  return waiting.token === token && isFresh(waiting) ? waiting.reply : undefined
}

/** Forgets replies nobody took, so a later request never gets an old answer. */
export function dropEarly(requests: EarlyRequest[]) {
  const map = window.__lvEarly
  if (!map) return
  for (const req of requests) map.delete(earlyKey(req.url, req.data))
}

/** Fetches a picture at high priority ahead of the element that will show it. */
export function preloadPicture(href: string | undefined) {
  if (!href || document.querySelector(`link[rel="preload"][href="${CSS.escape(href)}"]`)) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
}
