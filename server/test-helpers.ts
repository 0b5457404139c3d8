// Helpers for server tests: a fresh seeded app on its own in-memory database, a clock the test moves,
// and calls that go through the real routes with the app's headers.
import type { LightMyRequestResponse } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach } from 'vitest'
import { API_PREFIX, buildServer, type BuildOptions, type ShopApp } from './app'
import { basicCredential } from './auth'
import type { Envelope } from './envelope'
import { ADS_PREFIX } from './routes/ads'
import { captchaAnswerHash } from './services/captcha'
import { DEMO_MEMBERS, settings } from './settings'
import type { SmsScene } from './types'

export interface FakeClock {
  (): number
  advance(ms: number): void
  set(ms: number): void
}

export function fakeClock(start = Date.UTC(2025, 5, 1, 2, 0, 0)): FakeClock {
  let now = start
  return Object.assign(() => now, {
    advance: (ms: number) => void (now += ms),
    set: (ms: number) => void (now = ms),
  })
}

export interface TestApp extends ShopApp {
  testClock: FakeClock
}

/** A seeded app on a fresh in-memory database; close it after the test. */
export async function testServer(options: BuildOptions & { clock?: FakeClock } = {}): Promise<TestApp> {
  const clock = options.clock ?? fakeClock()
  const app = buildServer({ printSms: false, logger: false, ...options, clock }) as TestApp
  app.testClock = clock
  await app.ready()
  return app
}

/** 'basic' sends the sign-in client credential, a text is sent as a Bearer token, undefined sends none. */
export type Auth = 'basic' | string | undefined

export interface OpReply<T> extends Envelope<T> {
  reply: LightMyRequestResponse
}

const headersOf = (auth: Auth): Record<string, string> =>
  auth === undefined ? {} : { authorization: auth === 'basic' ? `Basic ${basicCredential()}` : `Bearer ${auth}` }

async function unwrap<T>(reply: LightMyRequestResponse): Promise<OpReply<T>> {
  return { ...(reply.json() as Envelope<T>), reply }
}

/** POSTs an operation, as the app does, and answers the envelope with the raw reply beside it. */
export async function post<T = unknown>(app: ShopApp, path: string, body: object = {}, auth?: Auth) {
  return unwrap<T>(await app.inject({ method: 'POST', url: API_PREFIX + path, payload: body, headers: headersOf(auth) }))
}

/** GETs an operation with the request record as query parameters. */
export async function get<T = unknown>(app: ShopApp, path: string, query: Record<string, string> = {}, auth?: Auth) {
  return unwrap<T>(await app.inject({ method: 'GET', url: API_PREFIX + path, query, headers: headersOf(auth) }))
}

/** A token for the member with that phone (the seeded ordinary member by default), without a password round. */
export function signIn(app: ShopApp, phone: string = DEMO_MEMBERS.member.phone): string {
  const member = app.repos.members.byPhone(phone)
  if (!member) throw new Error(`no member with phone ${phone}`)
  return app.auth.signIn(member.user_id).access_token
}

/** The code last delivered to the number for the scene, as the member would read it on the phone. */
export function latestSms(app: ShopApp, phone: string, scene: SmsScene): string | undefined {
  return app.sms.latest(phone, scene)?.code
}

/** Asks for a picture code and fixes its answer, so a test can solve it; answers its uuid. */
export async function solvedCaptcha(app: ShopApp, answer = 'TEST'): Promise<string> {
  const { data } = await get<{ uuid: string }>(app, '/captcha/create/captcha')
  if (!data) throw new Error('no picture code')
  app.db.prepare('UPDATE captchas SET answer_hash = ? WHERE uuid = ?').run(captchaAnswerHash(data.uuid, answer), data.uuid)
  return data.uuid
}

/**
 * Requests an SMS code for the number and scene and answers it (register solves a picture code first).
 * The scenes of signed-in screens go with `token`, by default that of the member holding the number.
 */
export async function smsCodeFor(app: ShopApp, phone: string, scene: SmsScene, token?: string): Promise<string> {
  const query: Record<string, string> = { scene, phone }
  if (scene === 'register') Object.assign(query, { randomStr: await solvedCaptcha(app), number: 'TEST' })
  const open = scene === 'login' || scene === 'register'
  const sent = await get(app, `/sms/sendQunSms/${scene}`, query, open ? undefined : (token ?? signIn(app, phone)))
  const code = latestSms(app, phone, scene)
  if (sent.code !== 0 || !code) throw new Error(`no SMS code: ${sent.msg}`)
  return code
}

export interface FormPart {
  name: string
  value: string | Buffer
  filename?: string
  type?: string
}

/** A multipart/form-data body of the parts, as a browser's FormData sends it. */
export function multipart(parts: FormPart[]) {
  const boundary = '----lunvela' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"` + (p.filename !== undefined ? `; filename="${p.filename}"` : '')
    const type = p.filename !== undefined ? `\r\nContent-Type: ${p.type ?? 'application/octet-stream'}` : ''
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`), Buffer.from(p.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/** The smallest file the upload service takes for a PNG picture. */
export const TINY_PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(48, 7)])

/** Uploads a picture into the folder as the member would, and answers its address. */
export async function uploadPicture(app: ShopApp, token: string, folder: string): Promise<string> {
  const { payload, contentType } = multipart([{ name: 'file', value: TINY_PNG, filename: 'photo.png', type: 'image/png' }])
  const reply = await app.inject({
    method: 'POST',
    url: '/common-upload/upload/minioUpload',
    query: { folder },
    payload,
    headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
  })
  const body = reply.json() as Envelope<string>
  if (body.code !== 0 || !body.data) throw new Error('upload failed: ' + body.msg)
  return body.data
}

/** Gives every test of the file an upload store of its own in a temporary folder. */
export function useTempUploads() {
  const saved = settings.uploadDir
  beforeEach(() => {
    settings.uploadDir = mkdtempSync(join(tmpdir(), 'lunvela-uploads-'))
  })
  afterEach(() => {
    rmSync(settings.uploadDir, { recursive: true, force: true })
    settings.uploadDir = saved
  })
}

/** A rewarded view watched to its end, as the app's player would report it: answers whether it was taken. */
export async function watchedView(app: TestApp, token: string, purpose: string): Promise<boolean> {
  const ticket = (await post<{ ticket: string }>(app, '/userinfo/obtainViewTicket', { purpose }, token)).data?.ticket
  if (!ticket) throw new Error(`no view ticket for ${purpose}`)
  const player = async (path: string, body: object) =>
    (await app.inject({ method: 'POST', url: ADS_PREFIX + path, payload: body })).json() as Envelope<{ rewarded?: boolean }>
  await player('/load', { adUnitId: settings.adSlots[1], callbackData: ticket })
  await player('/start', { callbackData: ticket })
  app.testClock.advance(settings.adVideoSeconds * 1000)
  return (await player('/complete', { callbackData: ticket })).data?.rewarded === true
}
