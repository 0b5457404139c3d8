/*
 * Starts one test server and checks, through injected requests, the pictures and agreement pages
 * it serves. A table of picture sources asks the JSON endpoints, signed in, for picture addresses;
 * two tests walk that table, one for the SVG reply and one for the choice between drawing and WebP
 * thumbnail. The others ask fixed addresses about size, missing pictures, caching, escaping and
 * page content. The tests share one app and its database, and the escaping test renames a goods
 * row there, so anything run after it sees the new name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BannerRecord, CategoryRecord, GoodsCard, GoodsRecord, MerchantRecord, NoticeRecord, Page, ReviewRecord, SkuRecord } from '../../src/api/types'
import { post, signIn, testServer, type TestApp } from '../test-helpers'

let app: TestApp
let token: string
beforeAll(async () => {
  app = await testServer()
  token = signIn(app)
})
// The optional call keeps a failed start from being followed by a second error here, since app is
// then still unset.
afterAll(async () => app?.close())

/**
 * Unwraps the data of a signed-in reply. The assertion is for the compiler only: a reply without
 * data fails where the caller first reads from it.
 */
const call = async <T>(path: string, body: object = {}) => (await post<T>(app, path, body, token)).data!
/**
 * Hides the global fetch in this file. It sends neither a token nor an Accept header, so it shows
 * that an address is public and gets the SVG even when a width is asked for.
 */
const fetch = (url: string) => app.inject({ method: 'GET', url })

/** Where each kind of picture shows up in the replies the app reads. */
const PICTURE_SOURCES: Array<{ kind: string; urls: () => Promise<string[]> }> = [
  { kind: 'goods cover', urls: async () => (await call<Page<GoodsCard>>('/goods/obtainCategoryIndexGoodPage', { page: 1, size: 3 })).records.map((g) => g.mainPic) },
  { kind: 'goods carousel', urls: async () => (await call<GoodsRecord>('/goods/obtainGoodsInfo', { goodsId: 2 })).bannerPic.split(',') },
  { kind: 'variant', urls: async () => (await call<SkuRecord[]>('/goods/obtainGoodsSkuInfo', { goodsId: 2 })).map((s) => s.skuPic) },
  {
    kind: 'description',
    // The description is markup rather than a list of addresses, so they are taken from its src
    // attributes.
    urls: async () => [...(await call<GoodsRecord>('/goods/obtainGoodsInfo', { goodsId: 2 })).detailsPic.matchAll(/src="([^"]+)"/g)].map((m) => m[1]),
  },
  { kind: 'store logo', urls: async () => [(await call<GoodsRecord>('/goods/obtainGoodsInfo', { goodsId: 2 })).head] },
  { kind: 'category icon', urls: async () => (await call<CategoryRecord[]>('/category/obtainCategoryList')).slice(0, 3).map((c) => c.icon!) },
  { kind: 'banner', urls: async () => (await call<BannerRecord[]>('/banner/obtainBannerPage')).map((b) => b.bannerImg) },
  { kind: 'licence', urls: async () => (await call<MerchantRecord>('/merchant/obtainMerchant', { merchantId: 1 })).merchantInfo.split(',') },
  { kind: 'notice cover', urls: async () => (await call<Page<NoticeRecord>>('/noticeInfo/obtainNoticePage', { page: 1, size: 3 })).records.map((n) => n.noticePic) },
  {
    kind: 'review picture and avatar',
    urls: async () => {
      // The goods id is looked up, lowest comment_id first, so the source does not depend on a
      // fixed id having a review with pictures.
      const goodsId = app.db.prepare("SELECT goods_id FROM goods_comments WHERE comment_pic <> '' ORDER BY comment_id").pluck().get()
      const { records } = await call<Page<ReviewRecord>>('/orderInfo/obtainCommentPage', { goodsId, page: 1, size: 20, type: 3 })
      // Reviews without an avatar are dropped, as there is no address to ask for.
      return [...records.flatMap((r) => r.imgs), ...records.map((r) => r.head).filter(Boolean)]
    },
  },
]

describe('pictures the shop draws', () => {
  // The table holds functions rather than addresses because it.each reads it while tests are being
  // collected, before beforeAll has set app and token.
  it.each(PICTURE_SOURCES)('every $kind address a reply carries is served as a cacheable SVG', async ({ urls }) => {
    const list = await urls()
    // Without this an empty list would skip the loop and pass with nothing checked.
    expect(list.length).toBeGreaterThan(0)
    for (const url of list) {
      expect(url).toMatch(/^\/pics\//)
      const reply = await fetch(url)
      expect(reply.statusCode, url).toBe(200)
      expect(reply.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(reply.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+"/)
    }
  })

  // The asked width is moved to a fixed step and the height follows the picture's own ratio: 100
  // becomes 120, 375 becomes 480 by 192 (5 to 2), and 5000 stops at 1080 by 720 (3 to 2). Without
  // a width the banner keeps its own 750 by 300.
  it.each([
    { url: '/pics/goods/1-1.svg?w=240', width: 240, height: 240 },
    { url: '/pics/goods/1-1.svg?w=100', width: 120, height: 120 },
    { url: '/pics/banner/1.svg?w=375', width: 480, height: 192 },
    { url: '/pics/banner/1.svg', width: 750, height: 300 },
    { url: '/pics/detail/1-2.svg?w=5000', width: 1080, height: 720 },
  ])('$url is drawn $width × $height', async ({ url, width, height }) => {
    const reply = await fetch(url)
    expect(reply.body.startsWith(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"`)).toBe(true)
  })

  // Some of these fail on the file name, such as the png ending or the encoded slash. Others, such
  // as 1-0 and 1-10, have a well-formed name and are refused only because no picture is found for
  // them.
  it.each([
    '/pics/goods/999999-1.svg',
    '/pics/goods/1-0.svg',
    '/pics/goods/1-10.svg',
    '/pics/goods/1.png',
    '/pics/sku/1-1.svg',
    '/pics/secret/1.svg',
    '/pics/goods/..%2F1-1.svg',
    // Only avatars a profile names are drawn.
    '/pics/avatar/10001.svg',
  ])('%s is not found', async (url) => {
    expect((await fetch(url)).statusCode).toBe(404)
  })

  it('a sized picture comes as a kept WebP thumbnail to a browser that takes WebP', async () => {
    // Sends an Accept header that names WebP, as the thumbnail branch requires; headers given by a
    // test are spread last and win.
    const ask = (url: string, headers: Record<string, string> = {}) =>
      app.inject({ method: 'GET', url, headers: { accept: 'image/avif,image/webp,image/svg+xml,image/*,*/*;q=0.8', ...headers } })
    const first = await ask('/pics/goods/4-1.svg?w=300')
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/webp')
    expect(first.headers.vary).toBe('accept')
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // RIFF....WEBP, at the width of the ladder's rung and the drawing's ratio.
    expect(first.rawPayload.subarray(0, 4).toString()).toBe('RIFF')
    expect(first.rawPayload.subarray(8, 12).toString()).toBe('WEBP')
    const sharp = (await import('sharp')).default
    expect(await sharp(first.rawPayload).metadata()).toMatchObject({ width: 320, height: 320 })

    // 300 and 320 both end at the 320 step, so the two requests must give the same bytes and the
    // same tag.
    const again = await ask('/pics/goods/4-1.svg?w=320')
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(again.headers.etag).toBe(first.headers.etag)
    expect((await ask('/pics/goods/4-1.svg?w=320', { 'if-none-match': String(first.headers.etag) })).statusCode).toBe(304)
    // A browser that names no WebP, and an unsized request, get the drawing.
    expect((await fetch('/pics/goods/4-1.svg?w=320')).headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect((await ask('/pics/goods/4-1.svg')).headers['content-type']).toBe('image/svg+xml; charset=utf-8')
  })

  it('a sized picture with words stays the drawing, so the phone draws the letters; a text-free one is a thumbnail', async () => {
    const seen = { text: 0, raster: 0 }
    for (const { urls } of PICTURE_SOURCES) {
      for (const url of await urls()) {
        // An address may already carry a query, in which case the width has to be joined with an
        // ampersand.
        const sized = `${url}${url.includes('?') ? '&' : '?'}w=320`
        // Asked without an Accept header, this is the SVG at the same width. Whether it holds a
        // text element decides which reply the WebP request must get, and a picture with words
        // must match it exactly.
        const drawing = (await fetch(sized)).body
        const reply = await app.inject({ method: 'GET', url: sized, headers: { accept: 'image/webp,image/svg+xml,*/*;q=0.8' } })
        expect(reply.statusCode, url).toBe(200)
        if (/<text[\s>]/.test(drawing)) {
          seen.text++
          expect(reply.headers['content-type'], url).toBe('image/svg+xml; charset=utf-8')
          expect(reply.body).toBe(drawing)
        } else {
          seen.raster++
          expect(reply.headers['content-type'], url).toBe('image/webp')
        }
      }
    }
    // Both classes are there: banners, notices, logos and licences carry words; goods and icons do not.
    expect(seen.text).toBeGreaterThan(5)
    expect(seen.raster).toBeGreaterThan(5)
  })

  it("writes a good's name as text, never as markup", async () => {
    app.db.prepare('UPDATE goods SET goods_name = ? WHERE goods_id = 3').run('品牌 <script>alert(1)</script>&"x" 款')
    const reply = await fetch('/pics/goods/3-1.svg')
    expect(reply.body).not.toMatch(/<script/i)
    // The check above would also pass if the name were left out of the drawing; this one proves
    // that it is there in escaped form.
    expect(reply.body).toContain('&lt;script&gt;')
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'")
  })
})

describe('agreement pages', () => {
  it.each([
    { url: '/ament/user.html', title: 'Lunvela商城用户服务协议' },
    { url: '/ament/privacy.html', title: 'Lunvela商城隐私政策' },
  ])('$url is a readable page without scripts, open to anyone', async ({ url, title }) => {
    const reply = await fetch(url)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(reply.body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">')
    expect(reply.body).toContain(`<title>${title}</title>`)
    // Looks for script tags, javascript: addresses and inline event attributes, whatever their
    // case.
    expect(reply.body).not.toMatch(/<script|javascript:|\son\w+=/i)
    // A page of substance, not a placeholder.
    expect(reply.body.match(/<h2>/g)?.length).toBeGreaterThanOrEqual(8)
  })
})
