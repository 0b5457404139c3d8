/*
 * Runs the real request routine inside an opened app with a fake shop server and a fake platform.
 * Each test sets the server's answer, sends a request, then looks at what was sent, what was
 * stored, which toasts appeared and which screens are left. Together they pin down how credentials
 * are chosen and renewed, and how a failed reply, a lapsed sign-in and a missing reply differ. The
 * fakes are built anew before each test, so the stored token and the screen stack never carry
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { request, failureCode, basicCredential } from './request'
import { sendQunSms, smsLogin } from './user'
import { openScreen, settle, type OpenedScreen } from '@/test/screen'
import { fakePlatform, fakeShop, type FakePlatform, type FakeShop } from '@/test/fakes'
import type { RouteDef, ScreenRegistry } from '@/platform/navigator'

/**
 * The sign-in route has to be here as well, because a lapsed sign-in restarts the app on it.
 */
const defs: RouteDef[] = [
  { route: 'pages/index/index', title: '首页', bar: 'own', tab: true },
  { route: 'pages/goods/detail', title: '商品详情', bar: 'own' },
  { route: 'pages/account/login-smscode', title: '验证码登录', bar: 'own' },
]
const registry: ScreenRegistry = {
  home: 'pages/index/index',
  find: (r) => defs.find((d) => d.route === r),
  // Each screen only renders its route in a paragraph, so no screen sends requests of its own that
  // would mix with those under test.
  load: (r) => async () => ({ default: defineComponent({ render: () => h('p', r) }) }),
}

let shop: FakeShop
let platform: FakePlatform
let app: OpenedScreen

/**
 * Opens the detail screen on top of the home tab. That gives a stack of two, on which a restart is
 * visible: it leaves one screen, where an ordinary failure leaves both.
 */
async function start(storage: Record<string, unknown> = {}) {
  platform = fakePlatform(storage)
  shop = fakeShop()
  app = await openScreen('pages/goods/detail', {}, { shop, platform, registry, below: '/pages/index/index' })
}

/**
 * Turns a rejection into a value to inspect. The error thrown on success is not caught by the
 * second handler of the same then, so an unexpected success fails the test instead of passing as
 * the caught error.
 */
const caught = (p: Promise<unknown>) => p.then(() => { throw new Error('should have failed') }, (e: unknown) => e)

describe('request routine', () => {
  beforeEach(() => start())

  it('sends JSON with POST by default and completes with data', async () => {
    shop.reply('/userinfo/obtainUserInfo', { userId: 7 })
    await expect(request({ url: '/userinfo/obtainUserInfo' })).resolves.toEqual({ userId: 7 })
    const sent = shop.last('/userinfo/obtainUserInfo')!
    expect(sent.method).toBe('POST')
    expect(sent.headers['content-type']).toBe('application/json')
    // A request without data still sends an empty JSON record as its body.
    expect(sent.body).toEqual({})
    // Neither a stored token nor a Basic request here, so no credential header may be sent.
    expect(sent.headers.authorization).toBeUndefined()
  })

  it('sends a GET record as query parameters', async () => {
    shop.reply('/sms/sendQunSms/login', null)
    await sendQunSms({ scene: 'login', phone: '13800138000' })
    const sent = shop.last('/sms/sendQunSms/login')!
    expect(sent.method).toBe('GET')
    expect(sent.query).toEqual({ scene: 'login', phone: '13800138000' })
  })

  it('sends the Basic credential on sign-in operations, and Bearer instead once a token is stored', async () => {
    shop.reply('/login/smsLogin', { access_token: 't', expire_time: 1 })
    await smsLogin({ phone: '13800138000', smsCode: '1234' })
    expect(shop.last('/login/smsLogin')!.headers.authorization).toBe(
      'Basic ' + Buffer.from('kibra-fudelt-wyxqt:kibra-fudelt-wyxqt-vu').toString('base64'),
    )
    expect(basicCredential()).toBe(shop.last('/login/smsLogin')!.headers.authorization)
    // Stored values are JSON text, hence the stringify. The token is put in after the app has
    // opened, so this also shows that it is read for each request.
    platform.storage.set('orvik-token', JSON.stringify('old-token'))
    await smsLogin({ phone: '13800138000', smsCode: '1234' })
    expect(shop.last('/login/smsLogin')!.headers.authorization).toBe('Bearer old-token')
  })

  it.each([
    { what: 'a success', code: 0 },
    { what: 'a failure', code: 500 },
  ])('renews the token from the reply header on $what', async ({ code }) => {
    platform.storage.set('orvik-token', JSON.stringify('first'))
    // The reply header carries the bare token; the request to /y further down shows the routine
    // adding the Bearer prefix itself.
    shop.respond('/x', () => ({ headers: { authorization: 'renewed' }, body: { code, msg: '', data: 1 } }))
    // The row with code 500 rejects by design. Swallowing that lets one test body serve both rows,
    // as only the stored token matters here.
    await request({ url: '/x' }).catch(() => undefined)
    expect(JSON.parse(platform.storage.get('orvik-token')!)).toBe('renewed')
    expect(JSON.parse(platform.storage.get('orvik-token-expire-time')!)).toBe('')
    shop.reply('/y', null)
    await request({ url: '/y' })
    expect(shop.last('/y')!.headers.authorization).toBe('Bearer renewed')
  })

  // Inside the envelope 200 is a failure, and it ends the sign-in just as 202 does. 500 and 201
  // leave the token and both screens in place. The toast follows the message and not the code: 500
  // appears once with a toast and once without.
  it.each([
    { code: 500, msg: '', toasts: [], restarts: false },
    { code: 500, msg: '库存不足', toasts: ['库存不足'], restarts: false },
    { code: 201, msg: '价格已变动', toasts: ['价格已变动'], restarts: false },
    { code: 202, msg: '登录已失效', toasts: ['登录已失效'], restarts: true },
    { code: 200, msg: '', toasts: [], restarts: true },
  ])('code $code with msg "$msg"', async ({ code, msg, toasts, restarts }) => {
    platform.storage.set('orvik-token', JSON.stringify('tok'))
    platform.storage.set('lifeData', JSON.stringify({ user: { userId: 3 } }))
    shop.fail('/x', code, msg)
    const err = await caught(request({ url: '/x' }))
    expect(failureCode(err)).toBe(code)
    // statusCode is the HTTP status, which stays 200 although the operation failed; the failure
    // code sits in the envelope under data.
    expect(err).toMatchObject({ statusCode: 200, data: { code, msg } })
    expect(platform.toasts.map((t) => t.text)).toEqual(toasts)
    expect(app.routes()).toEqual(restarts ? ['pages/account/login-smscode'] : ['pages/index/index', 'pages/goods/detail'])
    expect(platform.storage.has('orvik-token')).toBe(!restarts)
    // The profile outlives a lapsed sign-in; the next sign-in replaces it.
    expect(platform.storage.get('lifeData')).toContain('"userId":3')
  })

  it('a lapse answered to a request sent before a new sign-in leaves the new sign-in alone', async () => {
    platform.storage.set('orvik-token', JSON.stringify('old'))
    // A placeholder until the request arrives; the responder then swaps in the function that
    // releases the held reply.
    let answer: () => void = () => undefined
    shop.respond('/x', () => new Promise((resolve) => (answer = () => resolve({ body: { code: 202, msg: '登录已失效', data: null } }))))
    const pending = caught(request({ url: '/x' }))
    // Lets the request leave with the old token and reach the responder. Without this wait, answer
    // could still be the placeholder and the request would never complete.
    await settle()
    platform.storage.set('orvik-token', JSON.stringify('new'))
    answer()
    // The caller still gets the failure, but the lapse belongs to the old token, so the new one,
    // the screens and the toasts stay untouched.
    expect(failureCode(await pending)).toBe(202)
    expect(JSON.parse(platform.storage.get('orvik-token')!)).toBe('new')
    expect(platform.toasts).toEqual([])
    expect(app.routes()).toEqual(['pages/index/index', 'pages/goods/detail'])
  })

  it('several lapsed replies together end on one sign-in screen', async () => {
    shop.fail('/x', 202, '登录已失效')
    // Sent in parallel, so all three replies report the lapse; the stack must still end with a
    // single sign-in screen.
    await Promise.all([1, 2, 3].map(() => request({ url: '/x' }).catch(() => undefined)))
    expect(app.routes()).toEqual(['pages/account/login-smscode'])
  })

  it('a reply that is no envelope fails without a toast', async () => {
    shop.respond('/x', () => ({ status: 502, body: '<html>bad gateway</html>' }))
    const err = await caught(request({ url: '/x' }))
    expect(err).toMatchObject({ statusCode: 502 })
    // An HTML body has no envelope and so no code; callers must expect undefined here.
    expect(failureCode(err)).toBeUndefined()
    expect(platform.toasts).toEqual([])
  })

  it('no reply: the network toast for 3000 ms and the platform error', async () => {
    shop.drop('/x')
    const err = await caught(request({ url: '/x' }))
    // With no reply at all there is no status to report, and the error has the platform's own
    // shape with errMsg. The screens stay as they were, since a network failure is not a lapsed
    // sign-in.
    expect(err).toMatchObject({ errMsg: 'request:fail' })
    expect(platform.toasts).toEqual([{ text: '网络请求超时,请稍后再试', duration: 3000, icon: 'none' }])
    expect(app.routes()).toEqual(['pages/index/index', 'pages/goods/detail'])
  })
})
