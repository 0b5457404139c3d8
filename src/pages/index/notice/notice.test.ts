/*
 * Follows a notice from the list to its detail. The list hands it over through device storage and
 * not through the route, so the detail depends on what was stored before it opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakePlatform, fakeShop } from '@/test/fakes'
import type { NoticeRecord } from '@/api/types'

/**
 * The script in the content is there so that the detail test can show it is not drawn.
 */
const notice = (id: number): NoticeRecord => ({
  noticeId: id,
  noticeTitle: `公告${id}`,
  createTime: '2025-01-01 09:00:00',
  noticePic: `/n/${id}.png`,
  noticeContent: `<p>内容${id}</p><script>alert(1)</script>`,
})

describe('notices', () => {
  it('lists the notices; a tap keeps the notice under "temp-notice" and its detail shows it', async () => {
    const shop = fakeShop().reply('/noticeInfo/obtainNoticePage', { records: [notice(1), notice(2)], total: 2 })
    const s = await openScreen('pages/index/notice/list', {}, { shop })
    expect(shop.last('/noticeInfo/obtainNoticePage')?.body).toEqual({ page: 1, size: 10 })
    expect([...s.top().querySelectorAll('.notice-row__title')].map((t) => t.textContent)).toEqual(['公告1', '公告2'])
    await s.click('.notice-row', 1)
    // The notice is stored whole, script included, so the detail has to deal with the raw content
    // itself.
    expect(JSON.parse(s.platform.storage.get('temp-notice')!)).toEqual(notice(2))
    // The route changes some time after the click, hence the waiting.
    await vi.waitFor(() => expect(s.routes()).toEqual(['pages/index/notice/list', 'pages/index/notice/detail']))
    await vi.waitFor(() => expect(s.text()).toContain('内容2'))
    expect(s.text()).toContain('公告2')
    expect(s.text()).toContain('内容2')
    expect(s.top().querySelector('script')).toBeNull()
  })

  it('the detail without a stored notice says so', async () => {
    // A stored value that is no notice must end in the message, not in an error.
    const s = await openScreen('pages/index/notice/detail', {}, { platform: fakePlatform({ 'temp-notice': 'broken' }) })
    expect(s.text()).toContain('公告不存在或已失效')
  })
})
