import { beforeAll, describe, expect, it } from 'vitest'
import { fakeShop, type FakeShop } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'
import type { SupportedBank } from '@/api/types'
import { SET, bankRegistry, signedIn, warmUp } from './bank.fixture'

const SUPPORT = 'pages/mine/bank/support'
const LEG = 'pages/mine/bank/support-leg'

const banks = (n: number, name = '银行'): SupportedBank[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, bankShort: 'ICBC', bankName: `${name}${i + 1}` }))

const open = (route: string, shop: FakeShop) => openScreen(route, {}, { shop, storage: signedIn(), registry: bankRegistry, below: SET })
const names = (s: OpenedScreen) => [...s.top().querySelectorAll('.bank-name-row__name')].map((n) => n.textContent)

beforeAll(warmUp, 30_000)

describe('supported banks', () => {
  it.each([30, 100])('a whole list of %i banks is one page: asked once, shown once', async (n) => {
    const shop = fakeShop().reply('/bank/obtainBanks', banks(n))
    const s = await open(SUPPORT, shop)
    expect(shop.sent('/bank/obtainBanks').map((r) => r.body)).toEqual([{ bankName: '' }])
    expect(names(s)).toHaveLength(n)
    expect(s.top().querySelectorAll('.paged-list__block')).toHaveLength(1)
  })

  it('a confirmed search sends its text and replaces the list', async () => {
    const shop = fakeShop().respond('/bank/obtainBanks', (req) => ({
      body: { code: 0, msg: '', data: req.body.bankName ? [{ id: 9, bankShort: 'CMB', bankName: '招商银行' }] : banks(3) },
    }))
    const s = await open(SUPPORT, shop)
    const input = s.top().querySelector<HTMLInputElement>('.van-search input')!
    input.value = ' 招商 '
    input.dispatchEvent(new Event('input'))
    await s.flush()
    expect(shop.sent('/bank/obtainBanks')).toHaveLength(1)
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await s.flush()
    expect(shop.last('/bank/obtainBanks')!.body).toEqual({ bankName: '招商' })
    expect(names(s)).toEqual(['招商银行'])
  })
})

describe('large-payment banks', () => {
  it('asks for personal accounts first, then for the tab chosen', async () => {
    const shop = fakeShop().respond('/bank/obtainBBanks', (req) => ({
      body: { code: 0, msg: '', data: banks(2, req.body.type === 1 ? '个人' : '对公') },
    }))
    const s = await open(LEG, shop)
    expect(names(s)).toEqual(['个人1', '个人2'])
    await s.click('.tab-strip__item', 1)
    expect(shop.sent('/bank/obtainBBanks').map((r) => r.body)).toEqual([{ type: 1 }, { type: 2 }])
    expect(names(s)).toEqual(['对公1', '对公2'])
  })

  it("a slow reply for the tab left behind does not overwrite the chosen tab's banks", async () => {
    let releaseFirst: () => void = () => undefined
    const shop = fakeShop().respond('/bank/obtainBBanks', async (req) => {
      if (req.body.type === 1) await new Promise<void>((r) => (releaseFirst = r))
      return { body: { code: 0, msg: '', data: banks(1, req.body.type === 1 ? '个人' : '对公') } }
    })
    const s = await open(LEG, shop)
    await s.click('.tab-strip__item', 1)
    releaseFirst()
    await s.flush()
    expect(names(s)).toEqual(['对公1'])
  })
})
