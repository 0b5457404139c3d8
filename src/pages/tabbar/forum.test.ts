/*
 * Opens the forum tab as a signed-in user and checks the rotation of hot topics, the reload on a
 * change of tab and where a topic leads. The fake shop cuts its topics into pages by the page and
 * size asked for, and picks the posts by feed type, so the shown names reveal which request was
 * made. The media backend is shared by the whole module: each test calls `fakeMedia()` before
 * opening the screen, and it is cleared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { fakeShop } from '@/test/fakes'
import { useMediaBackend } from '@/platform/media'
import type { TopicRecord } from '@/api/types'
import { SIGNED_IN, fakeMedia, forumPost, page } from '@/pages/forum/forum.fixture'

const FORUM = 'pages/tabbar/forum'
const topic = (id: number): TopicRecord => ({ id, topic: `话题${id}`, useNum: id })
const ALL = [topic(1), topic(2), topic(3)]

afterEach(() => useMediaBackend(null))

function shop() {
  return fakeShop()
    .respond('/forum/topics', (req) => {
      // Pages count from 1. With size 2 and three topics, page 1 gives topics 1 and 2 and page 2
      // gives only topic 3, the short page that ends a round.
      const { page: p, size } = req.body as { page: number; size: number }
      return { body: { code: 0, msg: '', data: page(ALL.slice((p - 1) * size, p * size)) } }
    })
    .respond('/forum/obtainForumPage', (req) => ({
      body: { code: 0, msg: '', data: page(req.body.type === 2 ? [forumPost(1), forumPost(2)] : [forumPost(3, { follow: true })]) },
    }))
}

const hot = (s: OpenedScreen) => [...s.top().querySelectorAll('.forum__hot-name')].map((e) => e.textContent)
const posts = (s: OpenedScreen) => [...s.top().querySelectorAll('.forum-item__text')].map((e) => e.textContent!.trim())

describe('forum feed', () => {
  it('rotates the hot topics two at a time, starting over after a short page', async () => {
    fakeMedia()
    const s = await openScreen(FORUM, {}, { shop: shop(), storage: SIGNED_IN })
    expect(hot(s)).toEqual(['#话题1', '#话题2'])
    await s.click('.forum__hot-more')
    expect(hot(s)).toEqual(['#话题3'])
    await s.click('.forum__hot-more')
    expect(hot(s)).toEqual(['#话题1', '#话题2'])
    // Page 2 returned one record, fewer than two, so `settle` put the page back to 0 and the third
    // request asks for page 1 again.
    expect(s.shop.sent('/forum/topics').map((r) => r.body.page)).toEqual([1, 2, 1])
  })

  it('a failed rotation keeps the topics shown', async () => {
    fakeMedia()
    const s = await openScreen(FORUM, {}, { shop: shop(), storage: SIGNED_IN })
    s.shop.fail('/forum/topics', 500, '服务繁忙')
    // A failure settles with no `topics`, so the two names on screen are left alone instead of
    // being emptied.
    await s.click('.forum__hot-more')
    expect(hot(s)).toEqual(['#话题1', '#话题2'])
  })

  it('switching tabs reloads from page 1 with the feed type; the hot topics show on 推荐 only', async () => {
    fakeMedia()
    const s = await openScreen(FORUM, {}, { shop: shop(), storage: SIGNED_IN })
    expect(posts(s)).toEqual(['第1条', '第2条'])
    await s.click('.forum__tab', 1)
    expect(posts(s)).toEqual(['第3条'])
    expect(s.top().querySelector('.forum__hot')).toBeNull()
    // Pairs of page and feed type: 推荐 sends type 2 on opening, then 关注 sends type 1, also from
    // page 1.
    expect(s.shop.sent('/forum/obtainForumPage').map((r) => [r.body.page, r.body.type])).toEqual([[1, 2], [1, 1]])
    await s.click('.forum__tab', 0)
    expect(s.top().querySelector('.forum__hot')).not.toBeNull()
    expect(s.shop.last('/forum/obtainForumPage')!.body).toMatchObject({ page: 1, type: 2 })
  })

  it('"参与" opens publishing with the topic, without opening the topic; the topic itself opens its posts', async () => {
    fakeMedia()
    const s = await openScreen(FORUM, {}, { shop: shop().reply('/forum/topicForumPage', page([])), storage: SIGNED_IN })
    await s.click('.forum__hot-join', 1)
    // The new screen may take a while to arrive, so the route is polled instead of being read
    // straight after the click.
    await vi.waitFor(() => expect(s.nav.top.value?.route).toBe('pages/forum/publish'), { timeout: 15000 })
    expect(s.nav.top.value?.query).toEqual({ t: '话题2' })
    // Exactly two routes: the tap on "参与" must not also count as a tap on the topic around it.
    expect(s.routes()).toEqual([FORUM, 'pages/forum/publish'])
    await s.nav.back()
    await s.flush()
    await s.click('.forum__hot-name', 0)
    await vi.waitFor(() => expect(s.nav.top.value?.route).toBe('pages/forum/topics'), { timeout: 15000 })
    expect(s.nav.top.value?.query).toEqual({ topic: '话题1' })
  })

  it('marks the third place of the tab bar', async () => {
    fakeMedia()
    const s = await openScreen(FORUM, {}, { shop: shop(), storage: SIGNED_IN })
    expect(s.top().querySelector('.van-tabbar-item--active')!.textContent!.trim()).toBe('购物车')
  })
})
