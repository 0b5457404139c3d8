/*
 * Holds the requests sent ahead of a screen to what that screen really asks for, and follows an
 * early reply from sending to being taken, ignored or dropped. The first group opens real screens
 * against a fake shop and looks for each listed request among those sent. The second sends early
 * requests and then calls the ordinary request routine, so the length of `shop.requests` tells
 * whether a reply was reused. The last imports the start-up step for its side effects, which needs
 * storage and the hash set beforehand.
 */
import { describe, expect, it, vi } from 'vitest'
import { firstRequests, prefetchScreen, sendFirstRequests } from './first-requests'
import { sendEarly } from '@/api/early'
import { request } from '@/api/request'
import { fakePlatform, fakeShop, type SentRequest } from '@/test/fakes'
import { openScreen, settle } from '@/test/screen'

const BASE = 'http://shop.test/common-shop'
/**
 * Stricter than the early-reply match: stringified bodies must also agree in key order, so
 * `{page:1,size:3}` and `{size:3,page:1}` differ here.
 */
const sameRequest = (sent: SentRequest, url: string, data: object) => sent.path === url && JSON.stringify(sent.body) === JSON.stringify(data)
/**
 * The '1' has to equal the prompt version in privacy.ts, or the agreement does not count.
 */
const signedIn = (token = 'tok') => fakePlatform({ 'orvik-token': token, 'privacy-agreed': '1' })

describe('first requests', () => {
  // Every reply empty: the screens must still ask for everything they ask for first.
  const anything = () => fakeShop().reply('*', { records: [], total: 0 })

  // The routes are listed by hand, so one added to `FIRST_REQUEST_ROUTES` needs a row here too. A
  // goods detail row needs a valid id, as its list is empty otherwise.
  it.each<{ route: string; query: Record<string, string> }>([
    { route: 'pages/index/index', query: {} },
    { route: 'pages/goods/detail', query: { id: '7' } },
    { route: 'pages/cart/cart', query: {} },
  ])('$route asks first for what is sent ahead of it', async ({ route, query }) => {
    const s = await openScreen(route, query, { shop: anything() })
    const expected = firstRequests(route, query)
    // With an empty list the loop below would check nothing and still pass.
    expect(expected.length).toBeGreaterThan(0)
    for (const { url, data } of expected) {
      // Extra requests and their order are left open. The body has to be compared because the home
      // screen calls one url several times, with type 1, type 5 and no type.
      expect(s.shop.requests.some((r) => sameRequest(r, url, data)), `${url} ${JSON.stringify(data)}`).toBe(true)
    }
  })

  it('a goods link without a valid id sends nothing ahead', () => {
    expect(firstRequests('pages/goods/detail', { id: 'x' })).toEqual([])
    expect(firstRequests('pages/no/such')).toEqual([])
    // Both lists hold the same module-level `picture` function, which toEqual compares by
    // reference.
    expect(firstRequests('')).toEqual(firstRequests('pages/index/index'))
  })
})

describe('early replies', () => {
  it('the request routine takes the reply sent ahead instead of asking again, once', async () => {
    signedIn()
    const shop = fakeShop().reply('/goods/obtainKillGoodPage', { records: [{ goodsId: 1 }], total: 1 })
    sendEarly(BASE, 'tok', { url: '/goods/obtainKillGoodPage', data: { page: 1, size: 1 } })
    // Key order does not make another request.
    const page = await request<{ total: number }>({ url: '/goods/obtainKillGoodPage', data: { size: 1, page: 1 } })
    expect(page.total).toBe(1)
    expect(shop.requests).toHaveLength(1)
    await request({ url: '/goods/obtainKillGoodPage', data: { page: 1, size: 1 } })
    // The first call used up the early reply, so the identical second call goes to the shop and
    // the count rises from 1 to 2.
    expect(shop.requests).toHaveLength(2)
  })

  // Each row spoils one condition only: a token other than the stored 'tok' with no delay, or the
  // right token with a reply 11 seconds old.
  it.each([
    { name: 'another token', token: 'old', wait: 0 },
    { name: 'a stale reply', token: 'tok', wait: 11_000 },
  ])('is not used with $name', async ({ token, wait }) => {
    signedIn()
    const shop = fakeShop().reply('/cart/obtainCartList', { shopCartVOList: [] })
    const now = Date.now()
    // Freezing Date.now and then moving it on by `wait` ages the reply without a real pause.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    sendEarly(BASE, token, { url: '/cart/obtainCartList', data: {} })
    clock.mockReturnValue(now + wait)
    await request({ url: '/cart/obtainCartList' })
    // Restored ahead of the assertions, so a failing one does not leave the clock frozen for later
    // tests.
    clock.mockRestore()
    expect(shop.requests).toHaveLength(2)
    expect(shop.requests[1].headers.authorization).toBe('Bearer tok')
  })

  it('one that failed is asked for again', async () => {
    signedIn()
    let calls = 0
    const shop = fakeShop().respond('/cart/obtainCartList', () => {
      // Only the first call, the early one, fails the way fetch does without a network; the second
      // gets a normal reply, and the caller never sees the failure.
      if (++calls === 1) throw new TypeError('Failed to fetch')
      return { body: { code: 0, msg: '', data: { shopCartVOList: [] } } }
    })
    sendEarly(BASE, 'tok', { url: '/cart/obtainCartList', data: {} })
    await expect(request({ url: '/cart/obtainCartList' })).resolves.toEqual({ shopCartVOList: [] })
    expect(shop.requests).toHaveLength(2)
  })

  it('the first banner picture is fetched at high priority as soon as the banner list lands', async () => {
    fakeShop().reply('/banner/obtainBannerPage', [{ bannerImg: '/pics/banner/1.svg' }, { bannerImg: '/pics/banner/2.svg' }]).reply('*', [])
    sendFirstRequests('pages/index/index', {}, BASE, 'tok')
    // The preload link is added in a promise chain after the reply, so it is not there yet when
    // sendFirstRequests returns.
    await settle()
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
    expect(links.map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])).toEqual([['/pics/banner/1.svg', 'high']])
    // The tests in this file share one document, so a link left behind could show up in another
    // test's query.
    links.forEach((l) => l.remove())
  })

  it('the navigator sends a screen’s first requests while its code loads and forgets what it did not take', async () => {
    signedIn()
    const shop = fakeShop().reply('*', [])
    const settleEarly = prefetchScreen('pages/goods/detail', { id: '9' })
    // Checked without awaiting, since the requests leave within the call itself; the id '9' from
    // the query has become the number 9.
    expect(shop.requests.map((r) => [r.path, r.body])).toEqual([
      ['/goods/obtainGoodsInfo', { goodsId: 9 }],
      ['/goods/obtainGoodsSkuInfo', { goodsId: 9 }],
      ['/orderInfo/obtainCommentPage', { goodsId: 9, page: 1, size: 3, type: 2 }],
    ])
    // Asked for again while on its way: nothing more is sent.
    prefetchScreen('pages/goods/detail', { id: '9' })
    expect(shop.requests).toHaveLength(3)
    // Drops the three untaken replies, so the SKU request below is sent as a fourth instead of
    // being answered from the early one.
    settleEarly?.()
    await request({ url: '/goods/obtainGoodsSkuInfo', data: { goodsId: 9 } })
    expect(shop.requests).toHaveLength(4)
  })

  it('nothing is sent ahead for a visitor who has not signed in', () => {
    fakePlatform({ 'privacy-agreed': '1' })
    const shop = fakeShop()
    // Agreement is given here and only the token is absent, so the missing sign-in alone yields
    // undefined.
    expect(prefetchScreen('pages/cart/cart', {})).toBeUndefined()
    expect(shop.requests).toHaveLength(0)
  })
})

describe('the page start-up step', () => {
  it.each([
    { name: 'sends the first screen’s requests for a returning member', storage: { 'orvik-token': 'tok', 'privacy-agreed': '1' }, hash: '#/pages/cart/cart', sent: ['/cart/obtainCartList', '/goods/guessGoodsPage'] },
    { name: 'sends nothing before the privacy prompt is agreed', storage: { 'orvik-token': 'tok' }, hash: '', sent: [] },
    { name: 'sends nothing without a sign-in', storage: { 'privacy-agreed': '1' }, hash: '', sent: [] },
  ])('$name', async ({ storage, hash, sent }) => {
    // The step runs on its own, before the app: it reads the browser's storage itself.
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
    const shop = fakeShop().reply('*', [])
    location.hash = hash
    // boot.ts does its work while being imported. Without the reset, later rows would get the
    // cached module, nothing would run, and the rows expecting no requests would pass for the
    // wrong reason.
    vi.resetModules()
    await import('./boot')
    location.hash = ''
    localStorage.clear()
    expect(shop.requests.map((r) => r.path)).toEqual(sent)
  })
})
