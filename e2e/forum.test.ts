// The community forum in Chromium: a member publishes a post with pictures and a topic, the operator
// approves it, another member likes it, follows the author and comments, the author answers in the
// thread, and both see the counts and lists change. Markup typed into a post or a comment stays text.
// A long feed keeps a bounded DOM.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROOT_DIR } from '../server/paths'
import { settings } from '../server/settings'
import { axe, e2eEnabled, launch, openApp, scrollScreen, shotWhenAsked, signInAs, toastShows, topScreen, type Launched } from './launch'

const AUTHOR = '13800138000'
const READER = '13900139000'
const PASSWORD = 'lunvela123'
const SHOTS = process.env.E2E_SHOTS
/**
 * If this were ever inserted as HTML, the broken image would fire its error handler and set
 * `window.__forumHit`. The thread case later expects that flag to be undefined.
 */
const MARKUP = '<img src=x onerror="window.__forumHit=1">'
const PICTURE = readFileSync(join(ROOT_DIR, 'public/static/images/index/goods-default.png'))

// The cases form one story on a single server, database and page, so they must run in the order
// written. Approval needs the post from the first case, the thread needs the comment from the
// second, and the fans list needs the follow made there.
describe.runIf(e2eEnabled())('the community forum, in Chromium', () => {
  let l: Launched
  beforeAll(async () => {
    l = await launch()
  })
  // `l` stays undefined when the launch throws, hence the optional call.
  afterAll(() => l?.close())

  const screen = (route: string) => topScreen(l, route)
  const shot = async (name: string) => {
    await axe(l, name)
    await shotWhenAsked(l, SHOTS, name)
  }
  // `pluck` makes `get` return the first column of the first row instead of a row object, or
  // undefined when no row matches. The type parameter is a cast, not a check.
  const one = <T>(sql: string, ...params: unknown[]) => l.app.db.prepare(sql).pluck().get(...params) as T
  // Switches the one page to another member. The app has to be open before signing in, because the
  // token goes into localStorage, which belongs to the page's origin. The second `openApp` is a
  // cold start, so the app comes up with the new token and no stored profile.
  const as = async (phone: string, hash: string) => {
    await openApp(l)
    await signInAs(l, phone, PASSWORD)
    // A sign-in replaces the stored profile; the app fetches the new member's.
    await l.page.evaluate(() => localStorage.removeItem('lifeData'))
    await openApp(l, hash)
  }
  // Returns a lazy locator that is resolved again at each use, so it can be kept across feed
  // reloads and navigation.
  const cardOf = (route: string, text: string) => screen(route).locator('.forum-item', { hasText: text })
  // Filled in by the first case from the database and read by the approval and thread cases.
  let postId = 0
  const TEXT = `今天的晚霞 ${MARKUP}`

  it('a member publishes a post with pictures and a topic; only the author sees it until it is approved', async () => {
    await as(AUTHOR, '/pages/tabbar/forum')
    const feed = screen('pages/tabbar/forum')
    await feed.locator('.forum-item').first().waitFor()
    await shot('forum-feed')
    await feed.getByRole('button', { name: '发布' }).click()

    const publish = screen('pages/forum/publish')
    await publish.locator('textarea').fill(TEXT)
    await publish.getByRole('button', { name: '添加图片或视频' }).click()
    // The wait is set up before the click and awaited after it. Awaiting here would block forever
    // on a chooser nobody has opened, and starting after the click could miss the event.
    const chooser = l.page.waitForEvent('filechooser')
    await l.page.locator('.forum-kind__item', { hasText: '选择图片' }).click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PICTURE },
      { name: 'b.png', mimeType: 'image/png', buffer: PICTURE },
    ])
    // Counts only finished tiles, leaving out the add button and pending ones, so publishing
    // starts once both pictures are in.
    await expect.poll(() => publish.locator('.forum-publish__tile:not(.forum-publish__add):not(.forum-publish__tile--pending)').count()).toBe(2)
    await publish.locator('.forum-publish__chip', { hasText: '晒单有礼' }).first().click()
    // Comparing the whole list also proves that no other topic is switched on.
    await expect.poll(async () => (await publish.locator('.forum-publish__chip--on').allTextContents()).map((t) => t.trim())).toEqual(['#晒单有礼'])
    await shot('forum-publish')
    await publish.getByRole('button', { name: '发布' }).click()
    await toastShows(l, '请等待审核')

    // Back on the feed, reloaded by the publish screen's event: the author's own post with its state.
    const mine = cardOf('pages/tabbar/forum', '今天的晚霞')
    await mine.waitFor()
    await expect.poll(() => mine.textContent()).toContain('审核中')
    // The author's newest post is the one just published, so the highest id identifies it.
    postId = one<number>('SELECT MAX(post_id) FROM forum_posts WHERE user_id = 10001')
    expect(one('SELECT COUNT(*) FROM forum_media WHERE post_id = ?', postId)).toBe(2)

    await as(READER, '/pages/tabbar/forum')
    // `count()` does not wait. Without a loaded card first, the zero expected below would also
    // hold on a feed that is still empty.
    await screen('pages/tabbar/forum').locator('.forum-item').first().waitFor()
    expect(await cardOf('pages/tabbar/forum', '今天的晚霞').count()).toBe(0)
  })

  it('the operator approves it; another member likes it, follows the author and comments', async () => {
    // Approval goes straight to the operator endpoint with its token header, outside the browser
    // session.
    const res = await fetch(`${l.url}/ops/api/approveForum`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-ops-token': settings.opsToken },
      body: JSON.stringify({ postId }),
    })
    expect(res.status).toBe(200)

    await as(READER, '/pages/tabbar/forum')
    const card = cardOf('pages/tabbar/forum', '今天的晚霞')
    await card.waitFor()
    // The markup is shown as typed and never ran.
    expect(await card.locator('.forum-item__text').textContent()).toContain(MARKUP)
    await card.getByRole('button', { name: /^喜欢/ }).click()
    await expect.poll(() => card.locator('.forum-item__like').textContent()).toContain('1')
    await card.getByRole('button', { name: '+关注' }).click()
    await expect.poll(() => card.locator('.forum-item__follow').textContent()).toContain('已关注')
    // Polled because the card may show the like before the row is updated.
    await expect.poll(() => one('SELECT like_num FROM forum_posts WHERE post_id = ?', postId)).toBe(1)
    await shot('forum-liked')

    await card.locator('.forum-item__text').click()
    const detail = screen('pages/forum/detail')
    await detail.getByText('共0条评论').waitFor()
    await detail.getByRole('button', { name: '说点什么…' }).click()
    await l.page.locator('.forum-composer__input').fill(`写得真好 ${MARKUP}`)
    await l.page.getByRole('button', { name: '发送' }).click()
    await toastShows(l, '发布成功')
    await detail.locator('.forum-comment', { hasText: '写得真好' }).waitFor()
    await detail.getByText('共1条评论').waitFor()
    await shot('forum-commented')

    // Back on the feed the card shows the like the detail kept.
    await l.page.goBack()
    await expect.poll(() => card.locator('.forum-item__like').textContent()).toContain('1')
  })

  it('the author answers in the thread; both see the replies and the counts', async () => {
    await as(AUTHOR, `/pages/forum/detail?id=${postId}`)
    const detail = screen('pages/forum/detail')
    const thread = detail.locator('.forum-comment', { hasText: '写得真好' })
    await thread.waitFor()
    expect(await thread.locator('.forum-comment__text').textContent()).toContain(MARKUP)
    await thread.getByRole('button', { name: /^评论，/ }).click()
    // The changed placeholder shows that the composer is now answering this comment, so it is
    // awaited before typing.
    await expect.poll(() => l.page.locator('.forum-composer__input').getAttribute('placeholder')).toBe('@昵称')
    await l.page.locator('.forum-composer__input').fill('谢谢你的喜欢')
    await l.page.getByRole('button', { name: '发送' }).click()
    await toastShows(l, '发布成功')
    await expect.poll(() => thread.locator('.forum-comment__thread').textContent()).toContain('伦小维：谢谢你的喜欢')
    await shot('forum-thread')

    await as(READER, `/pages/forum/detail?id=${postId}`)
    const seen = screen('pages/forum/detail').locator('.forum-comment', { hasText: '写得真好' })
    await expect.poll(() => seen.locator('.forum-comment__thread').textContent()).toContain('谢谢你的喜欢')
    // The total includes replies: one comment plus the author's one answer makes 2.
    await screen('pages/forum/detail').getByText('共2条评论').waitFor()
    // A reply to the author from the thread's preview names whom it answers.
    await seen.locator('.forum-comment__link', { hasText: '伦小维' }).click()
    await l.page.locator('.forum-composer__input').fill('不客气')
    await l.page.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => seen.locator('.forum-comment__thread').textContent()).toContain('回复 伦小维：不客气')
    // The flag lives on the window, and each cold start brings a new one. This reads the document
    // in which the thread with the marked-up comment has just been rendered.
    expect(await l.page.evaluate(() => (window as unknown as { __forumHit?: number }).__forumHit)).toBeUndefined()
  })

  it('the fans and follows lists show each other', async () => {
    await as(AUTHOR, '/pages/forum/fans')
    const fans = screen('pages/forum/fans')
    await fans.locator('.forum-member', { hasText: 'ID：10002' }).waitFor()
    await shot('forum-fans')

    await as(READER, '/pages/forum/follow')
    const follows = screen('pages/forum/follow')
    await follows.locator('.forum-member', { hasText: '伦小维' }).waitFor()
    await expect.poll(() => follows.locator('.forum-people__title').textContent()).toBe('我的关注(1人)')
    await shot('forum-follows')
    // `errors` has been collecting since launch, so this covers the earlier cases as well as this
    // one.
    expect(l.errors.filter((e) => !/favicon/.test(e))).toEqual([])
  })

  it('a feed of a thousand posts keeps only what is near the view in the page', async () => {
    const insert = l.app.db.prepare(
      `INSERT INTO forum_posts (user_id, forum_type, forum_desc, topic, status, created_at) VALUES (17002, 1, ?, '', 2, ?)`,
    )
    const media = l.app.db.prepare(`INSERT INTO forum_media (post_id, n, url, width, height) VALUES (?, 1, '/pics/goods/1-1.svg', 600, 600)`)
    // One transaction spares a commit for each of the 2000 inserts. Each media row takes the id of
    // the post inserted just before it.
    l.app.db.transaction(() => {
      for (let i = 0; i < 1000; i++) media.run(Number(insert.run(`长帖子${i}`, Date.now()).lastInsertRowid))
    })()
    await as(READER, '/pages/tabbar/forum')
    const feed = screen('pages/tabbar/forum')
    await feed.locator('.forum-item').first().waitFor()
    // The browser clamps the oversized offset to the current bottom, so each round goes as far as
    // the feed reaches, and the pause lets more of it load.
    for (let i = 0; i < 25; i++) {
      await scrollScreen(feed, 10_000_000)
      await l.page.waitForTimeout(150)
    }
    // Proves the feed really grew. With only a few blocks loaded, the card limit below would hold
    // without anything being released.
    await expect.poll(() => feed.locator('.paged-list__block').count()).toBeGreaterThan(12)
    // Far-off blocks keep their height but give back their cards.
    expect(await feed.locator('.forum-item').count()).toBeLessThan(70)
    expect(await feed.locator('.forum-item video[preload="auto"]').count()).toBe(0)
  })
})
