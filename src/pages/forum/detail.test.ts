/*
 * Opens a post's detail screen as a signed-in member and drives comments, replies and likes
 * through the rendered page. The fake shop holds post 5 and the comments a test gives it; tests
 * that open or refresh a thread add the reply endpoint themselves. What is sent is judged by the
 * last request body, and where it shows by which list is asked for again: the comments, the open
 * thread or the thread's preview. The composer and the thread pop-up are looked up in the whole
 * document, the rest under the top screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { useMediaBackend } from '@/platform/media'
import type { ForumComment } from '@/api/types'
import { ME, SIGNED_IN, comment, fakeMedia, forumPost, page, reply } from './forum.fixture'

const DETAIL = 'pages/forum/detail'

// Runs after failed tests too, so neither a media backend nor a fake clock leaks into the next
// one.
afterEach(() => {
  useMediaBackend(null)
  vi.useRealTimers()
})

/**
 * Returns the shop itself, so a test can chain more endpoints onto it. The comment list gives the
 * same records on every request, even after a comment was sent.
 */
function shop(comments: ForumComment[]) {
  return fakeShop()
    .reply('/forum/obtainForumInfo', forumPost(5, { topic: '晚霞' }))
    .reply('/forum/obtainOneForumComment', page(comments))
    .reply('/forum/forumComment', null)
}

/**
 * The query carries the id as text, while the request bodies below expect the number 5. The stored
 * member supplies the id that the check against answering oneself compares with.
 */
const open = (s: FakeShop) => openScreen(DETAIL, { id: '5' }, { shop: s, storage: SIGNED_IN })
const doc = () => document
/**
 * Types into the composer and sends. It must be open already, or the input is not found and the
 * helper throws.
 */
async function compose(s: OpenedScreen, text: string) {
  const input = doc().querySelector<HTMLTextAreaElement>('.forum-composer__input')!
  input.value = text
  // Setting `value` from code fires no event, so the screen would not learn of the text without
  // this one.
  input.dispatchEvent(new Event('input'))
  // Lets the screen take in the text before the send button is pressed.
  await s.flush()
  doc().querySelector<HTMLElement>('.forum-composer__send')!.click()
  await s.flush()
}

describe('post detail', () => {
  it('reads the post and its comments with the id it was opened with', async () => {
    fakeMedia()
    const s = await open(shop([comment(1)]))
    expect(s.shop.last('/forum/obtainForumInfo')!.body).toEqual({ id: 5 })
    expect(s.shop.last('/forum/obtainOneForumComment')!.body).toEqual({ id: 5, page: 1, size: 10 })
    expect(s.text()).toContain('2025-03-08')
    expect(s.text()).toContain('评论1')
  })

  // The link depends on a full preview: it appears at three replies even though `commentNum` is
  // also three.
  it.each([
    { shown: 2, more: false },
    { shown: 3, more: true },
  ])('a preview of $shown replies offers "查看更多": $more', async ({ shown, more }) => {
    fakeMedia()
    const s = await open(shop([comment(1, { commentNum: shown, twoComments: Array.from({ length: shown }, (_, i) => reply(i + 10)) })]))
    expect(!!s.top().querySelector('.forum-comment__more')).toBe(more)
  })

  it('only the teacher badge shows for a teacher with a team level', async () => {
    fakeMedia()
    // The first author has both grades and gets the teacher picture, the second has a team level
    // alone, the third has neither and so no badge element, which reads as null.
    const s = await open(shop([comment(1, { grade: 1, teamGrade: 2 }), comment(2, { teamGrade: 1 }), comment(3)]))
    const badges = [...s.top().querySelectorAll('.forum-comment')].map((c) => c.querySelector('.forum-comment__badge')?.getAttribute('src') ?? null)
    expect(badges).toEqual(['/static/images/mine/teacher.png', '/static/images/mine/vip-1.png', null])
  })

  it('answering oneself is refused; blanks only say nothing; blanks around words are sent as typed', async () => {
    fakeMedia()
    // The reply's author is the signed-in member, so tapping its link yields the refusal text
    // instead of a target.
    const s = await open(shop([comment(1, { twoComments: [reply(10, { userId: ME, nickname: '伦小维' })] })]))
    await s.click('.forum-comment__link')
    expect(s.platform.lastToast()).toBe('不能针对自己回复')
    await s.click('.forum-detail__say')
    await compose(s, '   ')
    expect(s.platform.lastToast()).toBe('请输入内容')
    await compose(s, '  好看  ')
    // Blanks are trimmed for the emptiness check only; the text goes out untouched. Both ids are 0
    // because the comment answers the post, not a thread or a person.
    expect(s.shop.last('/forum/forumComment')!.body).toEqual({ details: '  好看  ', forumId: 5, superiorId: 0, toUserId: 0 })
    // A comment on the post shows from page 1 again.
    expect(s.shop.sent('/forum/obtainOneForumComment').map((r) => r.body.page)).toEqual([1, 1])
    expect(s.platform.lastToast()).toBe('发布成功')
  })

  it("a reply to a participant refreshes that thread's preview in place", async () => {
    fakeMedia()
    const c = comment(1, { commentNum: 1, twoComments: [reply(10)] })
    const s = await open(shop([c]).reply('/forum/obtainTwoForumComment', { records: [reply(10), reply(11, { details: '新回复', toUserId: 17002, sendNickname: '阿乐的厨房' })], total: 2 }))
    await s.click('.forum-comment__link')
    expect(doc().querySelector<HTMLTextAreaElement>('.forum-composer__input')!.placeholder).toBe('@阿乐的厨房')
    await compose(s, '新回复')
    // `superiorId` is the thread's comment id and `toUserId` the author of the tapped reply, 17002
    // by the fixture's default.
    expect(s.shop.last('/forum/forumComment')!.body).toEqual({ details: '新回复', forumId: 5, superiorId: 1, toUserId: 17002 })
    // The thread is closed, so only the preview's three rows are fetched again, not a full page of
    // ten.
    expect(s.shop.last('/forum/obtainTwoForumComment')!.body).toEqual({ id: 1, page: 1, size: 3 })
    expect(s.top().querySelector('.forum-comment__thread')!.textContent).toContain('阿乐的厨房 回复 阿乐的厨房：新回复')
  })

  it('a reply while the thread is open shows in the thread, and the preview follows it', async () => {
    // The clock keeps moving with real time, so waits inside the screen still finish, yet the test
    // can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    fakeMedia()
    // Read anew by the responder on each request: the row pushed further down appears in the next
    // answer, and the total becomes 4.
    const threadRows = [reply(10), reply(11), reply(12)]
    const s = await open(
      shop([comment(1, { commentNum: 3, twoComments: threadRows })]).respond('/forum/obtainTwoForumComment', () => ({
        body: { code: 0, msg: '', data: { records: threadRows, total: threadRows.length } },
      })),
    )
    await s.click('.forum-comment__more')
    expect(doc().querySelector('.forum-thread__title')!.textContent).toBe('3条回复')
    threadRows.push(reply(13, { details: '第四条' }))
    // This is the button inside the pop-up, so the comment answers the thread; the one on the page
    // would answer the post.
    doc().querySelector<HTMLElement>('.forum-thread .forum-detail__say')!.click()
    await s.flush()
    await compose(s, '第四条')
    // The first request comes from opening the thread, the second from sending; both ask for page
    // 1, so the list starts over.
    expect(s.shop.sent('/forum/obtainTwoForumComment').map((r) => [r.body.page, r.body.size])).toEqual([[1, 10], [1, 10]])
    expect(doc().querySelector('.forum-thread')!.textContent).toContain('第四条')
    expect(doc().querySelector('.forum-thread__title')!.textContent).toBe('4条回复')
    await vi.advanceTimersByTimeAsync(600)
    await s.flush()
    expect(s.top().querySelector('.forum-comment__act:nth-child(2)')!.textContent).toContain('4')
  })

  it('liking the post shows at once and reports the new state to the card that opened it', async () => {
    fakeMedia()
    // Starts from the feed so that a card lies beneath the detail screen to receive the new state.
    const s = await openScreen('pages/forum/trends', {}, {
      shop: shop([]).reply('/forum/obtainMeForumPage', page([forumPost(5)])).reply('/forum/forumLike', { giveLike: true, likeNum: 1 }),
      storage: SIGNED_IN,
    })
    await s.click('.forum-item__text')
    // The tap returns before the detail screen is on top, hence the wait for its route.
    await vi.waitFor(() => expect(s.nav.top.value?.route).toBe(DETAIL), { timeout: 15000 })
    await s.flush()
    await s.click('.forum-detail__like')
    expect(s.top().querySelector('.forum-detail__like')!.textContent!.trim()).toBe('1')
    await s.nav.back()
    await s.flush()
    // The feed's reply says 0 likes, so the 1 on the card comes from the like made on the detail
    // screen.
    expect(s.top().querySelector('.forum-item__like')!.textContent!.trim()).toBe('1')
    expect(s.top().querySelector('.forum-item__like--on')).not.toBeNull()
  })

  it('markup in comments and replies stays text', async () => {
    fakeMedia()
    const evil = '<img src=x onerror="window.__hit=1">'
    const s = await open(shop([comment(1, { details: evil, nickname: '<b>x</b>', twoComments: [reply(10, { details: evil })] })]))
    expect(s.top().querySelector('.forum-comment__text')!.textContent).toBe(evil)
    // Parsed as HTML, the strings would create an `img` with `onerror` and a `b` element.
    // Selecting on the attribute leaves ordinary pictures, such as badges, out of the count.
    expect(s.top().querySelectorAll('.forum-comment img[onerror], .forum-comment b')).toHaveLength(0)
  })
})
