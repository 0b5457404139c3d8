/*
 * Exercises the shop server through injected requests, covering member tokens, the sign-in
 * credential, the reply envelope, static files and the SMS demo page. Most tests build a server
 * with testServer, keep it in the shared `app` and leave closing it to afterEach. Token expiry is
 * reached by advancing that server's test clock, so the order of signing in, advancing and
 * requesting matters. API outcomes are read from `code` in the JSON body, while static files and
 * the demo page are judged by HTTP status.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressDir } from '../scripts/build/precompress'
import { API_PREFIX, buildServer, type ShopApp } from './app'
import { basicCredential } from './auth'
import { settings } from './settings'
import { get, post, signIn, smsCodeFor, testServer, type TestApp } from './test-helpers'

const PROFILE = '/userinfo/obtainUserInfo'
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/**
 * The optional call covers a run in which no test has set `app`, such as the unexpected-error test
 * on its own, which builds and closes its own server.
 */
let app: TestApp
afterEach(async () => app?.close())

/**
 * Advances by exactly the lifetime, so the rows using it also pin that a token is already expired
 * at the boundary. The clock belongs to the whole app, so whatever was issued earlier ages too.
 */
function lapsedToken(a: TestApp, phone?: string) {
  const token = signIn(a, phone)
  a.testClock.advance(settings.tokenTtlMs)
  return token
}

describe('member token', () => {
  // Code 200 means no member token was presented, 202 that one was presented but is not accepted.
  it.each([
    { name: 'no credential', auth: () => undefined, code: 200 },
    { name: 'the sign-in client credential', auth: () => 'basic', code: 200 },
    { name: 'an unknown token', auth: () => 'not-a-token-of-ours', code: 202 },
    { name: 'a lapsed token', auth: (a: TestApp) => lapsedToken(a), code: 202 },
  ])('$name restarts the app on sign-in (code $code)', async ({ auth, code }) => {
    // The server must exist before `auth` runs, because the lapsed row signs in on it and moves
    // its clock.
    app = await testServer()
    const token = auth(app)
    const reply = await post(app, PROFILE, {}, token)
    expect(reply.code).toBe(code)
    expect(reply.msg).not.toBe('')
    expect(reply.data).toBeNull()
  })

  it('answers the profile of the token holder', async () => {
    app = await testServer()
    const reply = await post<{ phone: string }>(app, PROFILE, {}, signIn(app, '13700137000'))
    expect(reply).toMatchObject({ code: 0, data: { phone: '13700137000' } })
  })

  // Follows one token through its life: too young to renew, renewed inside the window, tolerated
  // during the grace, then refused while its successor works.
  it('is renewed once near its end, and the old one works for a short grace only', async () => {
    app = await testServer()
    const old = signIn(app)

    const early = await post(app, PROFILE, {}, old)
    expect(early.reply.headers.authorization).toBeUndefined()

    // Lands one minute inside the renewal window. The old token still has tokenRenewWindowMs less
    // a minute to live, so the window must be longer than a minute.
    app.testClock.advance(settings.tokenTtlMs - settings.tokenRenewWindowMs + MINUTE)
    const renewing = await post(app, PROFILE, {}, old)
    const fresh = renewing.reply.headers.authorization
    expect(renewing.code).toBe(0)
    expect(typeof fresh).toBe('string')
    // The new token is sent bare, without the scheme prefix.
    expect(fresh).not.toMatch(/^Bearer/)
    // Browsers hide this header from cross-origin scripts unless it is exposed.
    expect(renewing.reply.headers['access-control-expose-headers']).toBe('authorization')

    // A request that was already on its way with the old token neither fails nor renews again.
    const parallel = await post(app, PROFILE, {}, old)
    expect(parallel.code).toBe(0)
    expect(parallel.reply.headers.authorization).toBeUndefined()

    // The clock has not moved since the renewal, so this is exactly the end of the grace. The
    // refusal proves the grace limit only while the grace is shorter than the old token's
    // remaining life.
    app.testClock.advance(settings.tokenRenewGraceMs)
    expect((await post(app, PROFILE, {}, old)).code).toBe(202)
    const next = await post(app, PROFILE, {}, String(fresh))
    expect(next.code).toBe(0)
    expect(next.reply.headers.authorization).toBeUndefined()
  })

  it('keeps only a hash of the token', async () => {
    app = await testServer()
    const token = signIn(app)
    const stored = app.db.prepare('SELECT token_hash FROM sessions').pluck().all()
    // Rules out an empty list, which would let the next check pass without proving anything.
    // `pluck` returns bare column values, so the token is compared with strings, not row objects.
    expect(stored).toHaveLength(1)
    expect(stored).not.toContain(token)
  })
})

describe('sign-in client credential', () => {
  // Unlike the profile call, sign-in accepts a lapsed Bearer token, yet an unknown one still gets
  // 202. The Bearer rows belong to a different phone from the one signing in, so the token need
  // not be that member's own.
  it.each([
    { name: 'none', header: () => undefined, code: 401 },
    { name: 'a wrong Basic credential', header: () => 'Basic ' + Buffer.from('x:y').toString('base64'), code: 401 },
    { name: 'an unknown Bearer token', header: () => 'Bearer not-a-token-of-ours', code: 202 },
    { name: 'the Basic credential', header: () => 'Basic ' + basicCredential(), code: 0 },
    { name: 'a valid Bearer token', header: (a: TestApp) => 'Bearer ' + signIn(a, '13900139000'), code: 0 },
    { name: 'a lapsed Bearer token', header: (a: TestApp) => 'Bearer ' + lapsedToken(a, '13900139000'), code: 0 },
  ])('with $name answers code $code', async ({ header, code }) => {
    app = await testServer()
    // Runs before the SMS code is requested, because the lapsed row moves the clock by a whole
    // token lifetime and would age the code as well.
    const authorization = header(app)
    const smsCode = await smsCodeFor(app, '13800138000', 'login')
    // Injected directly so that the authorization header is sent exactly as the row gives it, or
    // left out.
    const reply = await app.inject({
      method: 'POST',
      url: API_PREFIX + '/login/smsLogin',
      headers: authorization ? { authorization } : {},
      payload: { phone: '13800138000', smsCode },
    })
    expect(reply.json().code).toBe(code)
  })
})

describe('envelope', () => {
  // Each row breaks one rule: eleven digits that are no valid phone, a three-digit code, a missing
  // password, and a password of acceptable length without letters.
  it.each([
    { path: '/login/smsLogin', body: { phone: '12345678901', smsCode: '1234' }, msg: '请输入有效手机号' },
    { path: '/login/smsLogin', body: { phone: '13800138000', smsCode: '123' }, msg: '请输入有效验证码' },
    { path: '/login/passwordLogin', body: { account: '13800138000' }, msg: '请输入密码' },
    { path: '/login/h5Login', body: { phone: '13600136000', password: '12345678', smsCode: '1234' }, msg: '密码需为8至32位，并包含字母和数字' },
  ])('refuses $body with "$msg" and changes nothing', async ({ path, body, msg }) => {
    app = await testServer()
    // A prepared statement, not a result: each `get` counts afresh, so the same query serves
    // before and after the request.
    const before = app.db.prepare('SELECT (SELECT COUNT(*) FROM members) AS members, (SELECT COUNT(*) FROM sessions) AS sessions')
    const counts = before.get()
    const reply = await post(app, path, body, 'basic')
    expect(reply).toMatchObject({ code: 400, msg, data: null })
    expect(before.get()).toEqual(counts)
    // Input refused by validation must not count as a failed sign-in either.
    expect(app.db.prepare('SELECT COUNT(*) FROM sign_in_failures').pluck().get()).toBe(0)
  })

  // A wrong method is answered just like an unknown path, and toEqual also rejects extra fields in
  // the envelope.
  it.each([
    { name: 'an unknown POST operation', inject: { method: 'POST' as const, url: `${API_PREFIX}/nothing/here`, payload: {} } },
    { name: 'an unknown GET operation', inject: { method: 'GET' as const, url: `${API_PREFIX}/nothing/here?a=1` } },
    { name: 'a known operation with the wrong method', inject: { method: 'GET' as const, url: `${API_PREFIX}${PROFILE}` } },
  ])('answers $name with a failure envelope', async ({ inject }) => {
    app = await testServer()
    const reply = await app.inject(inject)
    expect(reply.headers['content-type']).toMatch(/application\/json/)
    expect(reply.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('answers a malformed body with a failure envelope', async () => {
    app = await testServer()
    const reply = await app.inject({
      method: 'POST',
      url: API_PREFIX + '/login/passwordLogin',
      headers: { 'content-type': 'application/json' },
      payload: '{"account":',
    })
    expect(reply.json()).toMatchObject({ code: 400, msg: '请求数据格式有误' })
  })

  it('answers an unexpected error with a generic message and no detail, and logs its cause', async () => {
    const logged: string[] = []
    // `push` returns the new length, which `done` would take for an error; `void` turns it into
    // undefined.
    const stream = new Writable({ write: (chunk, _enc, done) => done(void logged.push(String(chunk))) })
    const shop: ShopApp = buildServer({ printSms: false, logger: { level: 'error', stream } })
    shop.op('/test/boom', { auth: 'none' }, () => {
      throw new Error('SQLITE_CONSTRAINT at secret.ts:42')
    })
    const reply = await shop.inject({ method: 'POST', url: API_PREFIX + '/test/boom', payload: {} })
    // Closed before the assertions so that a failing one doesn't leave the server open; afterEach
    // knows only `app`.
    await shop.close()
    expect(reply.json()).toEqual({ code: 500, msg: '系统繁忙，请稍后再试', data: null })
    // The log holds one JSON object per entry. The fallback makes a missing entry fail in the
    // match below instead of as a parse error.
    const entry = JSON.parse(logged.find((line) => line.includes('unexpected error')) ?? '{}')
    expect(entry).toMatchObject({ reqId: expect.any(String), err: { message: 'SQLITE_CONSTRAINT at secret.ts:42' } })
  })
})

describe('static files', () => {
  // The folder is filled while the tests are being collected, so it is complete before the first
  // of them runs.
  const dist = mkdtempSync(join(tmpdir(), 'lunvela-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lunvela</title>')
  writeFileSync(join(dist, 'assets', 'main-abc123.js'), 'console.log(1)')

  // A page route without a file gets index.html, so deep links open the app. Missing files under
  // /assets and /static get a real 404 instead of HTML posing as a script or image, and API paths
  // keep their envelope with status 200.
  it.each([
    { url: '/', status: 200, body: /<title>Lunvela/ },
    { url: '/pages/goods/detail', status: 200, body: /<title>Lunvela/ },
    { url: '/assets/main-abc123.js', status: 200, body: /console/ },
    { url: '/assets/missing.js', status: 404, body: /Not Found/ },
    { url: '/static/images/missing.png', status: 404, body: /Not Found/ },
    { url: `${API_PREFIX}/nothing/here`, status: 200, body: /接口不存在/ },
  ])('GET $url answers $status', async ({ url, status, body }) => {
    app = await testServer({ distDir: dist })
    const reply = await app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(status)
    expect(reply.body).toMatch(body)
  })

  // Comes to about 3.9 KB of repetitive text, so compressing it is worthwhile.
  const bigScript = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + ']\n'
  writeFileSync(join(dist, 'assets', 'big-abc123.js'), bigScript)
  // Must follow the write above, or the big script would have no compressed twins.
  precompressDir(dist)

  // Brotli wins when both are offered. With identity the file goes out unpacked, so no
  // content-encoding header is expected.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', unpack: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', unpack: gunzipSync },
    { accept: 'identity', encoding: undefined, unpack: (b: Buffer) => b },
  ])('sends the build-time $encoding twin of a hashed file to "$accept"', async ({ accept, encoding, unpack }) => {
    app = await testServer({ distDir: dist })
    const reply = await app.inject({ method: 'GET', url: '/assets/big-abc123.js', headers: { 'accept-encoding': accept } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/javascript/)
    expect(reply.headers['cache-control']).toContain('immutable')
    // Expected even for the plain file, so that a cache keeps the variants apart.
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    // rawPayload holds the bytes as sent; reading compressed data as text would corrupt it.
    expect(unpack(reply.rawPayload).toString()).toBe(bigScript)
  })

  // These answers are generated per request, so unlike the hashed files they have no twin on disk.
  it('compresses a long JSON answer and leaves a short one as it is', async () => {
    app = await testServer()
    const headers = { authorization: `Bearer ${signIn(app)}`, 'accept-encoding': 'br' }
    const long = await app.inject({ method: 'POST', url: API_PREFIX + '/category/obtainCategoryList', payload: {}, headers })
    expect(long.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(long.rawPayload).toString())).toMatchObject({ code: 0 })
    const short = await app.inject({ method: 'POST', url: API_PREFIX + '/nothing/here', payload: {}, headers })
    expect(short.headers['content-encoding']).toBeUndefined()
    expect(short.json()).toMatchObject({ msg: '接口不存在' })
  })

  it('lists the delivered SMS codes on the demo page, outside the API', async () => {
    app = await testServer()
    const code = await smsCodeFor(app, '13800138000', 'login')
    expect((await app.inject({ method: 'GET', url: '/demo/sms' })).body).toContain(code)
    // Here the same path is asked for as an API operation, where it must not exist.
    expect((await get(app, '/demo/sms')).code).toBe(404)
  })

  it.each(['/demo/sms', '/demo/sms.json'])('refuses %s to any other machine', async (url) => {
    app = await testServer()
    const code = await smsCodeFor(app, '13800138000', 'login')
    // A private IPv4 address, one mapped into IPv6 and a plain IPv6 one, so the check can't depend
    // on a single notation.
    for (const remoteAddress of ['192.168.1.20', '::ffff:10.0.0.7', '2001:db8::1']) {
      const res = await app.inject({ method: 'GET', url, remoteAddress })
      expect(res.statusCode).toBe(403)
      expect(res.body).not.toContain(code)
    }
    // The loopback request shows that the code really was on the page, so its absence from the
    // refusals means something.
    expect((await app.inject({ method: 'GET', url, remoteAddress: '::1' })).body).toContain(code)
  })
})
