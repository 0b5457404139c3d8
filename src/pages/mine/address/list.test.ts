/*
 * Tests the address list and its round trip through the editor. The list is opened with a given
 * reply, the editor is reached by clicking, and after a delete or a save the list must load again
 * and show what the shop now returns. To make that visible, the tests replace the list reply while
 * the editor is open, so the final rows can only come from a second request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { fakeShop } from '@/test/fakes'
import type { AddressRecord } from '@/api/types'

const LIST = 'pages/mine/address/list'
const EDIT = 'pages/mine/address/edit'

/**
 * The id is padded to four digits, which gives every row its own eleven-digit phone: address 12
 * gets 13812340012.
 */
const address = (addressId: number, over: Partial<AddressRecord> = {}): AddressRecord => ({
  addressId,
  username: '收货人' + addressId,
  phone: '1381234' + String(addressId).padStart(4, '0'),
  cityCode: '440305',
  areaAddress: '广东省-深圳市-南山区',
  address: `科技园${addressId}栋`,
  certain: false,
  ...over,
})

/**
 * The consignee, phone and tag are sibling spans. Joined with spaces, a row without the tag simply
 * ends after the phone.
 */
const rows = (s: OpenedScreen) =>
  [...s.top().querySelectorAll('.address-row')].map((r) => ({
    who: [...r.querySelectorAll('.address-row__who > span')].map((e) => e.textContent).join(' '),
    where: r.querySelector('.address-row__where')!.textContent!.trim(),
  }))

/** The editor's chunk loads on first use. */
async function editorOpened(s: OpenedScreen) {
  // The editor is a lazily loaded screen; its first transform can be slow on a busy machine.
  await vi.waitFor(() => expect(s.nav.top.value!.route).toBe(EDIT), { timeout: 15000 })
  // The route changes before the editor has finished its first requests and rendering, so these
  // are awaited too.
  await s.flush()
}

const open = (list: AddressRecord[]) =>
  openScreen(LIST, {}, { shop: fakeShop().reply('/address/obtainAddressList', list), storage: { 'orvik-token': 'tok' } })

afterEach(() => vi.useRealTimers())

describe('address list', () => {
  it('shows consignee, phone, the "默认" tag on the default only, and region text, a space, the address', async () => {
    const s = await open([address(1, { certain: true }), address(2)])
    expect(rows(s)).toEqual([
      { who: '收货人1 13812340001 默认', where: '广东省-深圳市-南山区 科技园1栋' },
      { who: '收货人2 13812340002', where: '广东省-深圳市-南山区 科技园2栋' },
    ])
    expect(s.text()).toContain('新增收货地址')
  })

  // Twelve rows are more than the ten that the goods lists request per page, so a list that paged
  // the same way would be tempted to ask again.
  it('takes the whole reply as one page and never asks for a second', async () => {
    const many = Array.from({ length: 12 }, (_, i) => address(i + 1))
    const s = await open(many)
    expect(rows(s)).toHaveLength(12)
    expect(s.shop.sent('/address/obtainAddressList')).toHaveLength(1)
  })

  it('a failed request shows the empty list', async () => {
    const s = await openScreen(LIST, {}, { shop: fakeShop().fail('/address/obtainAddressList', 500, '服务繁忙') })
    expect(s.platform.lastToast()).toBe('服务繁忙')
    expect(rows(s)).toEqual([])
    // The empty text must appear after a failure as well, beside the toast with the server's
    // message.
    expect(s.text()).toContain('暂无收货地址')
  })

  it('the edit icon opens the editor with the record; "新增收货地址" opens it empty', async () => {
    const s = await open([address(1)])
    await s.click('.address-row__edit')
    await editorOpened(s)
    // The query value is already decoded here, so parsing it must give back the complete record
    // and not just its id.
    expect(JSON.parse(s.nav.top.value!.query.item)).toEqual(address(1))
    await s.nav.back()
    // Without a record the editor asks for the default address, so that reply must exist before
    // the click.
    s.shop.reply('/address/obtainDefaultAddress', null)
    await s.click('.address-list__add')
    await editorOpened(s)
    // An empty query is what makes the editor start a new address.
    expect(s.nav.top.value!.query).toEqual({})
  })

  it('after deleting in the editor the reloaded list shows the address gone', async () => {
    const shop = fakeShop().reply('/address/obtainAddressList', [address(1), address(2)]).reply('/address/deleteAddress', null)
    const s = await openScreen(LIST, {}, { shop })
    // Position 1 is the second row, which is why the delete below must carry id 2.
    await s.click('.address-row__edit', 1)
    await editorOpened(s)
    // Replaced once the first load is over and before the delete, so the reload after closing is
    // the request that receives the shorter list.
    shop.reply('/address/obtainAddressList', [address(1)])
    // Faked only after `editorOpened`, so the wait for the lazily loaded chunk runs in real time
    // while the closing delay can be skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.click('.address-edit__del')
    expect(s.platform.modals.map((m) => m.content)).toEqual(['确认删除改地址？'])
    expect(shop.last('/address/deleteAddress')!.body).toEqual({ addressId: 2 })
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([LIST])
    expect(rows(s).map((r) => r.who)).toEqual(['收货人1 13812340001'])
  })

  it('after switching the default on in the editor the reloaded list shows the tag', async () => {
    const shop = fakeShop().reply('/address/obtainAddressList', [address(1)]).reply('/address/editAddress', null)
    const s = await openScreen(LIST, {}, { shop })
    await s.click('.address-row__edit')
    await editorOpened(s)
    // The tag at the end comes from this reply. If the list did not load again, the row would
    // still be shown without it.
    shop.reply('/address/obtainAddressList', [address(1, { certain: true })])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.click('.address-edit__default .van-switch')
    await s.click('.address-edit__save')
    // The switch started off, so one click must send true, together with the id of the edited
    // address.
    expect(shop.last('/address/editAddress')!.body).toMatchObject({ addressId: 1, certain: true })
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(rows(s).map((r) => r.who)).toEqual(['收货人1 13812340001 默认'])
  })
})
