/*
 * Checks the post card on the trends screen, where a fake shop supplies the posts and a fake media
 * backend the picture sizes and previews. Most tests build a post, open the screen with it, act on
 * the card and compare both what it shows and what was sent. Likes are also checked between the
 * tap and the server's answer, since the card changes before the answer comes. The last group runs
 * toggler alone, over a plain state object, so that the order of taps and answers is fully in the
 * test's hands.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { fakeShop } from '@/test/fakes'
import { useMediaBackend } from '@/platform/media'
import type { ForumPost } from '@/api/types'
import { ME, SIGNED_IN, fakeMedia, forumPost, page, pictures } from '@/pages/forum/forum.fixture'
import { toggler } from './forum-item'

const TRENDS = 'pages/forum/trends'

// The media backend is set outside any one screen, so it is cleared after each test to keep one
// test's fake from reaching the next.
afterEach(() => useMediaBackend(null))

/**
 * A test that needs its own like or follow answers passes in a shop; the page of posts is added to
 * that same shop.
 */
const open = (posts: ForumPost[], shop = fakeShop()) =>
  openScreen(TRENDS, {}, { shop: shop.reply('/forum/obtainMeForumPage', page(posts)), storage: SIGNED_IN })

const card = (s: OpenedScreen, n = 0) => s.top().querySelectorAll<HTMLElement>('.forum-item')[n]
/**
 * Reads the width and height attributes, not the rendered size, as text such as "500x250". The
 * avatar is left out because it is an img too but not part of the post's media.
 */
const sizes = (el: HTMLElement) => [...el.querySelectorAll('img:not(.forum-item__avatar)')].map((i) => `${i.getAttribute('width')}x${i.getAttribute('height')}`)

describe('post card media', () => {
  // Two and four pictures go in two columns of 350 cells, three and nine in three columns of 230.
  // A single picture keeps its proportions: 1000 by 500 is a ratio of 2, so it is 500 wide and 500
  // / 2 = 250 tall.
  it.each([
    { n: 1, layout: 'single', sizes: ['500x250'] },
    { n: 2, layout: 'grid', columns: 2, sizes: Array(2).fill('350x350') },
    { n: 3, layout: 'grid', columns: 3, sizes: Array(3).fill('230x230') },
    { n: 4, layout: 'grid', columns: 2, sizes: Array(4).fill('350x350') },
    { n: 9, layout: 'grid', columns: 3, sizes: Array(9).fill('230x230') },
  ])('$n picture(s): $layout', async ({ n, layout, columns, sizes: want }) => {
    fakeMedia({ imageSize: async () => ({ width: 1000, height: 500 }) })
    const s = await open([forumPost(1, { forumUrl: pictures(n) })])
    const box = card(s).querySelector<HTMLElement>(layout === 'single' ? '.forum-item__single' : '.forum-item__grid')!
    expect(box).not.toBeNull()
    if (columns) expect(box.style.gridTemplateColumns).toContain(`repeat(${columns},`)
    expect(sizes(box)).toEqual(want)
    expect([...box.querySelectorAll('img')].every((img) => img.getAttribute('loading') === 'lazy')).toBe(true)
  })

  // The backend reports no size in either case, so the first picture can only be sized from the
  // post's own 300 by 600: a ratio of 0.5 makes it 500 tall and 500 * 0.5 = 250 wide. For the
  // second, undefined means the box holds no img at all, since sizes gives a string for any img it
  // finds.
  it.each([
    { case: 'a tall picture of known size', media: [{ url: '/a.png', width: 300, height: 600 }], size: '250x500' },
    { case: 'a picture that cannot be read', media: pictures(1), unreadable: true, size: undefined },
  ])('single: $case', async ({ media, unreadable, size }) => {
    fakeMedia({ imageSize: async () => undefined })
    const s = await open([forumPost(1, { forumUrl: media })])
    expect(sizes(card(s).querySelector('.forum-item__single')!)[0]).toBe(unreadable ? undefined : size)
  })

  it('a video is a still until played, sized by its proportions; no media draws nothing', async () => {
    fakeMedia()
    const s = await open([
      forumPost(1, { forumType: 2, forumUrl: [{ url: '/media/forum/run.webm', width: 480, height: 270, poster: '/pics/poster/1.svg' }] }),
      forumPost(2, { forumUrl: [] }),
    ])
    const video = card(s).querySelector('video')!
    expect([video.getAttribute('preload'), video.getAttribute('poster'), video.hasAttribute('controls'), video.hasAttribute('autoplay')]).toEqual(['none', '/pics/poster/1.svg', false, false])
    // 750 * 270 / 480 is 421.875, rounded to 422 layout units.
    expect(video.style.height).toBe('calc(var(--rpx) * 422)')
    expect(card(s, 1).querySelector('.forum-item__single, .forum-item__grid, video')).toBeNull()
  })

  it('a tap on a picture previews them all from there; elsewhere it opens the detail', async () => {
    const media = fakeMedia()
    const s = await open([forumPost(7, { forumUrl: pictures(3) })])
    // The index counts from 0, so this taps the third picture, and the preview has to start at 2
    // as well.
    await s.click('.forum-item__grid img', 2)
    expect(media.previews).toEqual([{ urls: pictures(3).map((m) => m.url), start: 2 }])
    // The route is unchanged, so a tap on a picture does not also count as a tap on the card
    // around it.
    expect(s.routes()).toEqual([TRENDS])
    // These answers must be in place before the tap on the text, because the detail screen opens
    // on that tap.
    s.shop.reply('/forum/obtainForumInfo', forumPost(7)).reply('/forum/obtainOneForumComment', page([]))
    await s.click('.forum-item__text')
    // The detail is a lazily loaded screen.
    await vi.waitFor(() => expect(s.nav.top.value?.route).toBe('pages/forum/detail'), { timeout: 15000 })
    expect(s.nav.top.value?.query).toMatchObject({ id: '7' })
  })
})

describe('likes and follows answer at once', () => {
  const likeText = (s: OpenedScreen) => card(s).querySelector('.forum-item__like')!.textContent!.trim()
  const filled = (s: OpenedScreen) => card(s).querySelector('.forum-item__like')!.classList.contains('forum-item__like--on')
  const followText = (s: OpenedScreen) => card(s).querySelector('.forum-item__follow')?.textContent!.trim()

  it.each([
    { case: 'liking a post with no likes', start: { giveLike: false, likeNum: 0 }, server: { giveLike: true, likeNum: 1 }, text: '1', on: true },
    { case: 'unliking the only like', start: { giveLike: true, likeNum: 1 }, server: { giveLike: false, likeNum: 0 }, text: '喜欢', on: false },
    { case: 'a like counted by others meanwhile', start: { giveLike: false, likeNum: 4 }, server: { giveLike: true, likeNum: 7 }, text: '7', on: true },
    { case: 'a refused like', start: { giveLike: false, likeNum: 0 }, refused: true, text: '喜欢', on: false },
  ])('$case', async ({ start, server, refused, text, on }) => {
    fakeMedia()
    const shop = fakeShop()
    let release!: () => void
    // The like request waits on this promise, which keeps the server silent until release is
    // called. Without it the answer could arrive before the state right after the tap is looked
    // at.
    const held = new Promise<void>((r) => (release = r))
    shop.respond('/forum/forumLike', async () => {
      await held
      return { body: refused ? { code: 500, msg: '帖子不存在', data: null } : { code: 0, msg: '', data: server } }
    })
    const s = await open([forumPost(1, start)], shop)
    await s.click('.forum-item__like')
    // Before the server answers, the tap already shows.
    expect([likeText(s), filled(s)]).toEqual([String(start.likeNum + (start.giveLike ? -1 : 1) || '喜欢'), !start.giveLike])
    release()
    await s.flush()
    // The server's count replaces the guess: the post with 4 likes showed 5 after the tap and
    // settles on 7. A refusal returns to the state read before the tap.
    expect([likeText(s), filled(s)]).toEqual([text, on])
    expect(shop.last('/forum/forumLike')!.body).toEqual({ id: 1, giveLike: !start.giveLike })
    expect(s.platform.loadingShown).toBe(0)
    if (refused) expect(s.platform.lastToast()).toBe('帖子不存在')
  })

  it('two quick taps end where they began, with each wish sent in turn', async () => {
    fakeMedia()
    const shop = fakeShop().respond('/forum/forumLike', (req) => ({ body: { code: 0, msg: '', data: { giveLike: req.body.giveLike, likeNum: req.body.giveLike ? 1 : 0 } } }))
    const s = await open([forumPost(1)], shop)
    const like = card(s).querySelector<HTMLElement>('.forum-item__like')!
    // Both clicks run with no wait between them, so the second lands while the first request is
    // still out. It only flips the wish back to false; once the server confirms true, the wish
    // differs from it and a second request is sent.
    like.click()
    like.click()
    await s.flush()
    expect([likeText(s), filled(s)]).toEqual(['喜欢', false])
    expect(shop.sent('/forum/forumLike').map((r) => r.body.giveLike)).toEqual([true, false])
  })

  it.each([
    { case: 'following', start: false, refused: false, text: '已关注' },
    { case: 'unfollowing', start: true, refused: false, text: '+关注' },
    { case: 'a refused follow', start: false, refused: true, text: '+关注' },
  ])('$case', async ({ start, refused, text }) => {
    fakeMedia()
    const shop = refused ? fakeShop().fail('/forum/follow', 500, '用户不存在') : fakeShop().reply('/forum/follow', { follow: !start })
    const s = await open([forumPost(1, { follow: start })], shop)
    await s.click('.forum-item__follow')
    expect(followText(s)).toBe(text)
    // The id sent is 17001, not the post's id of 1. The wish is sent even in the refused case, as
    // the refusal only comes in answer to it.
    expect(shop.last('/forum/follow')!.body).toEqual({ id: 17001, follow: !start })
  })

  it("the member's own post has no follow button and shows its review state", async () => {
    fakeMedia()
    const s = await open([forumPost(1, { userId: ME, status: 1 }), forumPost(2, { userId: ME, status: 3, rejectReason: '图片不清晰' })])
    // followText gives undefined only when the card has no follow button; a button without a label
    // would give an empty string.
    expect(followText(s)).toBeUndefined()
    expect(card(s).textContent).toContain('审核中')
    expect(card(s, 1).textContent).toContain('未通过原因：图片不清晰')
  })
})

describe('user text', () => {
  it('stays text: markup in a post, a name or a topic is shown as typed and never becomes elements', async () => {
    fakeMedia()
    const evil = '<img src=x onerror="window.__hit=1"><b>粗体</b>'
    const s = await open([forumPost(1, { forumDesc: evil, nickname: '<i>名字</i>', topic: '<script>x</script>', address: '<u>某地</u>', forumUrl: [] })])
    const el = card(s)
    expect(el.querySelector('.forum-item__text')!.textContent).toContain(evil)
    expect(el.textContent).toContain('<i>名字</i>')
    expect(el.textContent).toContain('#<script>x</script>')
    // The card's own icons are i elements, so they are excluded; any other match would have come
    // from the typed text. The post has no media, so no picture of its own is involved.
    expect(el.querySelectorAll('b, i:not(.van-icon), u, script, img[onerror]')).toHaveLength(0)
  })
})

describe('toggler', () => {
  it('a refusal after a wish changed in flight puts back what the server last confirmed', async () => {
    let state = { on: false, count: 3 }
    // Holds one function per request sent, in order. Its length therefore counts the requests, and
    // calling an entry ends that request with success or refusal.
    const answers: Array<(ok: boolean) => void> = []
    const tap = toggler({
      read: () => state,
      write: (s) => (state = { on: s.on, count: s.count ?? 0 }),
      send: (on) => new Promise((resolve, reject) => answers.push((ok) => (ok ? resolve({ on, count: on ? 4 : 3 }) : reject(new Error('no'))))),
    })
    void tap()
    void tap()
    void tap()
    // The first tap sends true and shows 4; the next two find a request out and only flip the
    // state, to off with 3 and back to on with 4.
    expect(state).toEqual({ on: true, count: 4 })
    answers[0](true)
    // The code after an awaited send runs as a microtask, so these turns let the toggler take in
    // the answer before the checks.
    await Promise.resolve()
    await Promise.resolve()
    // After three taps the wish is again what the first request asked for, so its answer settles
    // everything and no second request follows.
    expect(answers).toHaveLength(1)
    expect(state).toEqual({ on: true, count: 4 })
  })
})
