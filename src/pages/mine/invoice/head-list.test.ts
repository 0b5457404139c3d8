import { beforeAll, describe, expect, it } from 'vitest'
import { openScreen } from '@/test/screen'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { EDIT, HEADS, MINE, page, registry, storage, title, warmUp } from './invoice.fixture'

const LIST = '/rise/obtainPage'
const DEL = '/rise/delRise'
const TWO = [title(), title({ riseId: 6, riseType: 2, riseInfo: { riseName: '杭州湖滨茶业有限公司', taxNo: '91330100MA2B0XXXXX' } })]

const open = (shop: FakeShop) => openScreen(HEADS, {}, { shop, storage, registry, below: MINE })
const names = (s: Awaited<ReturnType<typeof open>>) =>
  [...s.top().querySelectorAll('.invoice-heads__item')].map((r) => [
    r.querySelector('.invoice-heads__name')!.textContent,
    r.querySelector('.invoice-heads__kind')!.textContent,
  ])

beforeAll(warmUp, 30_000)

describe('invoice titles', () => {
  it('lists each title with its kind', async () => {
    const shop = fakeShop().reply(LIST, page(TWO))
    const s = await open(shop)
    expect(shop.last(LIST)!.body).toEqual({ page: 1, size: 10 })
    expect(names(s)).toEqual([['林一', '个人'], ['杭州湖滨茶业有限公司', '企业']])
  })

  it('confirming "删除" sends the row’s riseId, reloads and says so', async () => {
    const shop = fakeShop().reply(LIST, page(TWO)).reply(DEL, null)
    const s = await open(shop)
    await s.click('.invoice-heads__del', 1)
    expect(s.platform.modals[0]).toMatchObject({ title: '提示', content: '确认删除抬头？', confirmColor: 'var(--lv-brand-ink)' })
    expect(shop.last(DEL)!.body).toEqual({ riseId: 6 })
    expect(shop.sent(LIST).map((r) => r.body.page)).toEqual([1, 1])
    expect(s.platform.toasts.at(-1)).toMatchObject({ text: '删除成功', icon: 'success' })
  })

  it('cancelling the question does nothing', async () => {
    const shop = fakeShop().reply(LIST, page(TWO))
    const s = await open(shop)
    s.platform.modalAnswers.push(false)
    await s.click('.invoice-heads__del', 0)
    expect(shop.sent(DEL)).toHaveLength(0)
    expect(shop.sent(LIST)).toHaveLength(1)
  })

  it('the pen opens the form with the title, and coming back lists the titles anew', async () => {
    const shop = fakeShop().reply(LIST, page(TWO))
    const s = await open(shop)
    await s.click('.invoice-heads__edit', 1)
    expect(s.nav.top.value!.route).toBe(EDIT)
    expect(JSON.parse(s.nav.top.value!.query.item)).toEqual(TWO[1])
    shop.reply(LIST, page([TWO[0]]))
    await s.nav.back()
    await s.flush()
    expect(shop.sent(LIST).map((r) => r.body.page)).toEqual([1, 1])
    expect(names(s)).toEqual([['林一', '个人']])
  })
})
