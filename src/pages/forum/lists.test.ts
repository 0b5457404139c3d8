/*
 * Checks the forum's people lists and its topic screen, each opened as a signed-in member on a
 * fake shop. Fans keep their rows and change only the button, while an unfollowed member leaves
 * the follows list together with one count in the title. Refusals from the shop must leave both
 * lists as they were. The topic screen reloads in place, so its test watches the requests and the
 * route stack.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { fakeShop } from '@/test/fakes'
import { useMediaBackend } from '@/platform/media'
import { SIGNED_IN, fakeMedia, forumPost, page } from './forum.fixture'

const member = (userId: number, eachFollow = false) => ({ userId, head: '', nickname: `会员${userId}`, eachFollow })
const buttons = (s: OpenedScreen) => [...s.top().querySelectorAll('.forum-member__btn')].map((b) => b.textContent!.trim())
/**
 * Undefined when the title line is not rendered at all, which is what the empty lists expect.
 */
const title = (s: OpenedScreen) => s.top().querySelector('.forum-people__title')?.textContent

describe('fans', () => {
  it('a member without fans sees no title line and the empty list', async () => {
    const s = await openScreen('pages/forum/fans', {}, { shop: fakeShop().reply('/forum/followMePage', page([])), storage: SIGNED_IN })
    expect(title(s)).toBeUndefined()
    expect(s.text()).toContain('还没有粉丝')
  })

  it('following a fan back shows "已关注"; a second tap shows "+关注"; a refusal leaves the row', async () => {
    // The follow endpoint echoes the state it was asked for, so one shop serves both following and
    // unfollowing.
    const shop = fakeShop()
      .reply('/forum/followMePage', page([member(1), member(2, true)]))
      .respond('/forum/follow', (req) => ({ body: { code: 0, msg: '', data: { follow: req.body.follow } } }))
    const s = await openScreen('pages/forum/fans', {}, { shop, storage: SIGNED_IN })
    expect(title(s)).toBe('我的粉丝(2人)')
    expect(buttons(s)).toEqual(['+关注', '已关注'])
    await s.click('.forum-member__btn', 0)
    expect(buttons(s)).toEqual(['已关注', '已关注'])
    await s.click('.forum-member__btn', 0)
    expect(buttons(s)).toEqual(['+关注', '已关注'])
    // Each tap asks for the opposite of the state shown: true from "+关注", then false from "已关注".
    expect(shop.sent('/forum/follow').map((r) => r.body)).toEqual([{ id: 1, follow: true }, { id: 1, follow: false }])
    // Takes over the endpoint from here on. The second member is already followed, so a label
    // changed before the answer and not restored would show as "+关注".
    shop.fail('/forum/follow', 500, '用户不存在')
    await s.click('.forum-member__btn', 1)
    expect(buttons(s)).toEqual(['+关注', '已关注'])
  })
})

describe('follows', () => {
  it('unfollowing takes the row out; the last one takes the title line with it', async () => {
    const shop = fakeShop().reply('/forum/followMeLikePage', page([member(1), member(2)])).reply('/forum/follow', { follow: false })
    const s = await openScreen('pages/forum/follow', {}, { shop, storage: SIGNED_IN })
    expect([title(s), buttons(s)]).toEqual(['我的关注(2人)', ['取消关注', '取消关注']])
    await s.click('.forum-member__btn', 0)
    // The list endpoint would still answer with two members, so the count of 1 comes from taking
    // the row out, not from a reload.
    expect([title(s), s.top().querySelectorAll('.forum-member').length]).toEqual(['我的关注(1人)', 1])
    await s.click('.forum-member__btn', 0)
    expect(title(s)).toBeUndefined()
    expect(shop.sent('/forum/follow').map((r) => r.body)).toEqual([{ id: 1, follow: false }, { id: 2, follow: false }])
    // The overlay must not stay behind after the last row has gone.
    expect(s.platform.loading).toBe(false)
  })

  it('a refused unfollow keeps the row', async () => {
    const shop = fakeShop().reply('/forum/followMeLikePage', page([member(1)])).fail('/forum/follow', 500, '服务繁忙')
    const s = await openScreen('pages/forum/follow', {}, { shop, storage: SIGNED_IN })
    await s.click('.forum-member__btn', 0)
    expect([title(s), s.top().querySelectorAll('.forum-member').length]).toEqual(['我的关注(1人)', 1])
  })
})

describe('topic posts', () => {
  it("a card's topic tag switches the screen in place; the current topic's tag reloads nothing", async () => {
    fakeMedia()
    // The post's id tells which topic was asked for: 1 for 晚霞, 2 for anything else. Both posts
    // carry two topics in one comma-separated string, which the card shows as two tags.
    const shop = fakeShop().respond('/forum/topicForumPage', (req) => ({
      body: { code: 0, msg: '', data: page([forumPost(req.body.topic === '晚霞' ? 1 : 2, { topic: '晚霞,城市', forumUrl: [] })]) },
    }))
    const s = await openScreen('pages/forum/topics', { topic: '晚霞' }, { shop, storage: SIGNED_IN })
    expect(s.top().querySelector('.forum-topics__name')!.textContent).toBe('#晚霞')
    await s.click('.forum-item__topic', 0)
    await s.click('.forum-item__topic', 1)
    // Tag 0 is the topic already on screen and adds no request; 晚霞 was sent on opening and 城市 by
    // tag 1.
    expect(shop.sent('/forum/topicForumPage').map((r) => r.body.topic)).toEqual(['晚霞', '城市'])
    // Still a single route, so switching topics stacks no second screen to go back through.
    expect(s.routes()).toEqual(['pages/forum/topics'])
    expect(s.top().querySelector('.forum-item__text')!.textContent).toContain('第2条')
    useMediaBackend(null)
  })
})
