/*
 * Drives the publish screen from picking media to the request sent, with uploads mocked and the
 * picker replaced by the fixture's media backend. A test opens the screen, chooses pictures or a
 * video, and reads the tiles, the chosen topics, the toast or the request body. The kind pop-up
 * comes up while nothing is attached: its first item is pictures, its second video. Uploads finish
 * at once by default, and two tests override that to hold one back or to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { fakeShop } from '@/test/fakes'
import { useMediaBackend } from '@/platform/media'
import { uploadFile } from '@/api/upload'
import { SIGNED_IN, fakeMedia, page } from './forum.fixture'

// Vitest lifts this call above the imports, so the `uploadFile` imported here and the one the
// screen uses are the same mock.
vi.mock('@/api/upload', () => ({ uploadFile: vi.fn() }))

const PUBLISH = 'pages/forum/publish'
const files = (n: number) => Array.from({ length: n }, (_, i) => new Blob([String(i)], { type: 'image/png' }))

let stored = 0
beforeEach(() => {
  stored = 0
  // Also drops one-time answers an earlier test queued but did not use up. It removes the default
  // answer too, so that is set again right after.
  vi.mocked(uploadFile).mockReset()
  vi.mocked(uploadFile).mockImplementation(async () => `http://files.test/forum/${++stored}.png`)
})
afterEach(() => useMediaBackend(null))

/**
 * The feed is placed below the publish screen so that going back has somewhere to land; its list
 * endpoint is answered for that reason.
 */
const open = (query: Record<string, string> = {}) =>
  openScreen(PUBLISH, query, {
    shop: fakeShop()
      .reply('/forum/topics', page(['美食分享', '旅行日记', '运动打卡', '居家生活'].map((topic, i) => ({ id: i + 1, topic, useNum: 9 - i }))))
      .reply('/forum/publishForum', null)
      .reply('/forum/obtainMeForumPage', page([])),
    storage: SIGNED_IN,
    below: 'pages/forum/trends',
  })

/**
 * The add button has the tile class as well and must be left out of the count.
 */
const tiles = (s: OpenedScreen) => s.top().querySelectorAll('.forum-publish__tile:not(.forum-publish__add)').length
const chips = (s: OpenedScreen) => [...s.top().querySelectorAll('.forum-publish__chip--on')].map((e) => e.textContent!.trim())
/**
 * Copes with both states of the screen: with nothing attached the add tile opens the kind pop-up,
 * where pictures are chosen, and with pictures present it goes straight to the picker.
 */
async function addPictures(s: OpenedScreen, media: ReturnType<typeof fakeMedia>) {
  await s.click('.forum-publish__add')
  if (s.top().ownerDocument.querySelector('.forum-kind__item')) {
    ;(s.top().ownerDocument.querySelectorAll<HTMLElement>('.forum-kind__item')[0]).click()
    await s.flush()
  }
  return media
}

describe('publishing a post', () => {
  it('offers at most nine pictures in all: seven leave room for two, nine for none', async () => {
    let give = 7
    // `media` is named inside its own initializer, which works because the picker runs only later.
    // The override has to record the count itself, since it replaces the fixture's recording one.
    const media = fakeMedia({ chooseImage: async (count) => (media.asked.push(count), files(Math.min(count, give))) })
    const s = await open()
    await addPictures(s, media)
    expect(tiles(s)).toBe(7)
    give = 5
    await addPictures(s, media)
    // The picker is told the room left: 9 at first, then 9 - 7 = 2. Of the five files on offer the
    // second pick therefore yields two, which makes nine.
    expect(media.asked).toEqual([9, 2])
    expect(tiles(s)).toBe(9)
    await s.click('.forum-publish__add')
    expect(s.platform.lastToast()).toBe('图片最大数量9张')
    // At nine the limit is answered before the picker opens, so no third count is recorded.
    expect(media.asked).toHaveLength(2)
  })

  // Sixty seconds is still allowed; the limit starts above it.
  it.each([
    { case: 'a 60 s video is taken', duration: 60, toast: undefined, tiles: 1 },
    { case: 'a 61 s video is refused', duration: 61, toast: '视频时长不能超过60秒', tiles: 0 },
  ])('$case', async ({ duration, toast, tiles: count }) => {
    fakeMedia({ chooseVideo: async () => ({ file: new Blob(['v'], { type: 'video/mp4' }), width: 1280, height: 720, duration }) })
    const s = await open()
    await s.click('.forum-publish__add')
    ;(document.querySelectorAll<HTMLElement>('.forum-kind__item')[1]).click()
    await s.flush()
    expect(s.platform.lastToast()).toBe(toast)
    expect(tiles(s)).toBe(count)
  })

  it('with a video attached the add tile answers that one is the most; removing it lets pictures come', async () => {
    fakeMedia({
      chooseVideo: async () => ({ file: new Blob(['v']), width: 720, height: 1280, duration: 12 }),
      chooseImage: async () => files(1),
    })
    const s = await open()
    await s.click('.forum-publish__add')
    ;(document.querySelectorAll<HTMLElement>('.forum-kind__item')[1]).click()
    await s.flush()
    // No kind is asked for now: the tap is answered with the toast, and the video must be removed
    // first.
    await s.click('.forum-publish__add')
    expect(s.platform.lastToast()).toBe('最多只能发布一个视频')
    // Empties the attachments, so the next add offers both kinds again.
    await s.click('.forum-publish__del')
    await s.click('.forum-publish__add')
    ;(document.querySelectorAll<HTMLElement>('.forum-kind__item')[0]).click()
    await s.flush()
    expect(tiles(s)).toBe(1)
  })

  it('takes the topic it was opened with, three at most, each once', async () => {
    fakeMedia()
    const s = await open({ t: '晒单有礼' })
    expect(chips(s)).toEqual(['#晒单有礼'])
    // Suggestions keep their positions after being chosen: index 1 is 美食分享 on both taps, 2 is
    // 旅行日记, and 3 would be the fourth topic and is refused.
    const suggestion = (n: number) => s.click('.forum-publish__chip:not(.forum-publish__chip--on)', n)
    await suggestion(1)
    await suggestion(1)
    expect(chips(s)).toEqual(['#晒单有礼', '#美食分享'])
    await suggestion(2)
    await suggestion(3)
    expect(s.platform.lastToast()).toBe('最多三个话题')
    expect(chips(s)).toEqual(['#晒单有礼', '#美食分享', '#旅行日记'])
  })

  // Each case leaves out one thing and supplies the other, so the toast can be traced to a single
  // check. The text of blanks counts as none.
  it.each([
    { case: 'no text', text: '   ', pictures: 1, toast: '请输入内容' },
    { case: 'no media', text: '晚霞', pictures: 0, toast: '请上传图片或视频' },
  ])('refuses to publish with $case', async ({ text, pictures, toast }) => {
    fakeMedia({ chooseImage: async () => files(pictures) })
    const s = await open()
    if (pictures) await addPictures(s, fakeMedia({ chooseImage: async () => files(pictures) }))
    await s.type('.forum-publish__text textarea', text)
    await s.click('.forum-publish__save')
    expect(s.platform.lastToast()).toBe(toast)
    expect(s.shop.sent('/forum/publishForum')).toHaveLength(0)
  })

  it('publishes what has finished uploading, topics joined by ",", then waits for review and goes back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Set when the second upload starts; calling it ends that upload. Until then one picture is
    // done and one is pending, the state this test publishes in.
    let finishSecond!: (url: string) => void
    vi.mocked(uploadFile)
      .mockImplementationOnce(async () => 'http://files.test/forum/a.png')
      .mockImplementationOnce(() => new Promise((resolve) => (finishSecond = (u) => resolve(u))))
    fakeMedia({ chooseImage: async () => files(2) })
    const s = await open({ t: '晚霞' })
    await s.click('.forum-publish__chip:not(.forum-publish__chip--on)', 1)
    await addPictures(s, fakeMedia({ chooseImage: async () => files(2) }))
    expect(s.text()).toContain('上传中')
    await s.type('.forum-publish__text textarea', ' 今天的晚霞 ')
    await s.click('.forum-publish__save')
    // Only the finished picture is sent, and the pending one does not block publishing. The text
    // keeps its outer blanks, and the topic from the query comes before the one tapped.
    expect(s.shop.last('/forum/publishForum')!.body).toEqual({
      forumUrl: [{ url: 'http://files.test/forum/a.png', width: 0, height: 0 }],
      forumDesc: ' 今天的晚霞 ',
      address: '',
      topic: '晚霞,美食分享',
      forumType: 1,
    })
    expect(s.platform.lastToast()).toBe('请等待审核')
    // The screen goes back after a delay, skipped here on the fake clock.
    await vi.advanceTimersByTimeAsync(1600)
    await s.flush()
    expect(s.routes()).toEqual(['pages/forum/trends'])
    // Ends the pending upload after its screen has closed, so no promise is left hanging.
    finishSecond('http://files.test/forum/b.png')
    vi.useRealTimers()
  })

  it('a failed upload adds no tile; the next add asks for the kind again', async () => {
    // An upload reports failure by resolving to undefined, not by throwing.
    vi.mocked(uploadFile).mockImplementation(async () => undefined)
    const media = fakeMedia({ chooseImage: async () => files(1) })
    const s = await open()
    await addPictures(s, media)
    expect(tiles(s)).toBe(0)
    await s.click('.forum-publish__add')
    // Nothing was attached, so the choice between pictures and video is open again.
    expect(document.querySelector('.forum-kind')).not.toBeNull()
  })
})
