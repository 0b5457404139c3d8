// The one request routine: headers, token renewal, envelope unwrapping, failure toasts and the
// restart on a lapsed sign-in all happen here, before any caller's continuation runs.
import { settings } from '@/app/settings'
import { getToken, removeToken, setToken } from '@/store/login'
import { toast } from '@/platform/ui'
import { useNavigator } from '@/platform/navigator'
import { memberHeaders, takeEarly, TIMEOUT_MS } from './early'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: object
  header?: Record<string, string>
  hasBasic?: boolean
}

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A reply the server refused: HTTP status, reply headers and the body (an envelope when there is one). */
export interface RefusedReply {
  statusCode: number
  header: Record<string, string>
  data: Envelope | unknown
}

/** A request that got no reply. */
export interface NoReply {
  errMsg: string
  cause?: unknown
}

export type RequestFailure = RefusedReply | NoReply

export { TIMEOUT_MS }
export const SIGN_IN_ROUTE = '/pages/account/login-smscode'
const NO_REPLY_TEXT = '网络请求超时,请稍后再试'

export function isRefusedReply(err: unknown): err is RefusedReply {
  return !!err && typeof err === 'object' && 'statusCode' in err
}

/** The envelope code of a refused reply, when it carried one. */
export function failureCode(err: unknown): number | undefined {
  if (!isRefusedReply(err)) return undefined
  const body = err.data as Partial<Envelope> | null
  return body && typeof body.code === 'number' ? body.code : undefined
}

export function basicCredential(): string {
  const raw = `${settings.clientId}:${settings.clientSecret}`
  const bytes = new TextEncoder().encode(raw)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return 'Basic ' + btoa(bin)
}

function buildHeaders(opts: RequestOptions, token: string): Record<string, string> {
  const headers = memberHeaders(token)
  if (opts.hasBasic && !token) headers.Authorization = basicCredential()
  return { ...headers, ...(opts.header ?? {}) }
}

function queryString(data: object): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function isEnvelope(body: unknown): body is Envelope {
  return !!body && typeof body === 'object' && typeof (body as Envelope).code === 'number'
}

export async function request<T = unknown>(opts: RequestOptions): Promise<T> {
  const method = opts.method ?? 'POST'
  const data = opts.data ?? {}
  let url = settings.baseUrl + opts.url
  const token = getToken()
  const init: RequestInit = { method, headers: buildHeaders(opts, token) }
  if (method === 'GET') {
    const qs = queryString(data)
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else {
    init.body = JSON.stringify(data)
  }
  // A reply asked for before this screen's code had loaded; a failed one is asked for again.
  const early = method === 'POST' && !opts.header && !opts.hasBasic ? takeEarly(opts.url, data, token) : undefined

  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS)
  init.signal = abort.signal

  let reply: { status: number; headers: Headers }
  let body: unknown
  try {
    const got = early && (await early.catch(() => undefined))
    let text: string
    if (got) {
      reply = got
      text = got.text
    } else {
      const fetched = await fetch(url, init)
      reply = fetched
      text = await fetched.text()
    }
    try {
      body = text ? JSON.parse(text) : text
    } catch {
      body = text
    }
  } catch (cause) {
    toast(NO_REPLY_TEXT, { duration: 3000, icon: 'none' })
    const failure: NoReply = { errMsg: abort.signal.aborted ? 'request:fail timeout' : 'request:fail', cause }
    throw failure
  } finally {
    clearTimeout(timer)
  }

  const renewed = reply.headers.get('authorization')
  if (renewed) setToken(renewed, '')

  if (isEnvelope(body) && body.code === 0) return body.data as T

  const lapsed = isEnvelope(body) && (body.code === 200 || body.code === 202)
  // A lapse speaks of the sign-in the request was sent with: once the member has signed in again since,
  // the late reply leaves the new sign-in alone.
  if (isEnvelope(body) && !(lapsed && getToken() !== token)) {
    if (body.msg) toast(body.msg)
    if (lapsed) {
      removeToken()
      await useNavigator().toPage(SIGN_IN_ROUTE, 4).catch((err) => console.error(err))
    }
  }
  const header: Record<string, string> = {}
  reply.headers.forEach((v, k) => {
    header[k.toLowerCase()] = v
  })
  const failure: RefusedReply = { statusCode: reply.status, header, data: body }
  throw failure
}
