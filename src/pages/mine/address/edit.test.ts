/*
 * Tests the address editor from opening to closing: prefilling, the checks before saving, adding,
 * editing, deleting and locating. Most tests open it through `openEditor`, which puts it above the
 * address list, so the route stack shows whether and when the editor closed. A record in the query
 * means editing, none means adding. Tests that follow the delayed closing switch to fake timeouts
 * only once the editor is ready, just before the click that saves or deletes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { fakeShop, type FakeShop } from '@/test/fakes'
import type { AddressRecord } from '@/api/types'

const EDIT = 'pages/mine/address/edit'
const LIST = '/pages/mine/address/list'

/**
 * A complete, valid record: it passes every check, so each saving test spoils only the fields it
 * names.
 */
const saved: AddressRecord = {
  addressId: 7,
  username: '王小明',
  phone: '13812345678',
  cityCode: '310115',
  areaAddress: '上海市-市辖区-浦东新区',
  address: '世纪大道100号',
  certain: false,
}

/**
 * The detailed address is a textarea and the others are inputs, so the selector accepts both. The
 * live `value` is read, which is what the member would see.
 */
const field = (s: OpenedScreen, name: string) =>
  s.top().querySelector<HTMLInputElement | HTMLTextAreaElement>(`.address-edit__${name} input, .address-edit__${name} textarea`)!.value
const regionShown = (s: OpenedScreen) => s.top().querySelector('.address-edit__region .van-field__control')!.textContent!.trim()
const title = (s: OpenedScreen) => s.nav.top.value!.title.value

/** The editor above the address list, as the list opens it; `events` are the opener's handlers. */
async function openEditor(shop: FakeShop, item?: AddressRecord, events: Record<string, (...a: never[]) => unknown> = {}) {
  // The list below loads its addresses when it opens, so its reply has to be registered before the
  // screen is.
  shop.reply('/address/obtainAddressList', [])
  // `openScreen` takes a route without the leading slash, while `toPage` takes a path with it,
  // hence the `slice(1)`.
  const s = await openScreen(LIST.slice(1), {}, { shop, storage: { 'orvik-token': 'tok' } })
  // The record travels as JSON in the query. Encoding keeps characters such as & or = in an
  // address from splitting the query.
  const target = '/' + EDIT + (item ? '?item=' + encodeURIComponent(JSON.stringify(item)) : '')
  await s.nav.toPage(target, 1, events)
  await s.flush()
  return s
}

async function pickRegion(s: OpenedScreen, names: string[]) {
  await s.click('.address-edit__region')
  // The tree arrives from its own chunk.
  await vi.waitFor(() => expect(s.top().querySelector('.van-cascader__option')).not.toBeNull(), { timeout: 15000 })
  // The options of the next level appear only after the level above is chosen, so they are looked
  // up afresh in each round and the screen is flushed after each click.
  for (const name of names) {
    const option = [...s.top().querySelectorAll<HTMLElement>('.van-cascader__option')].find((o) => o.textContent!.trim() === name)
    // Fails with the missing name at once, where a click on undefined would only report a type
    // error.
    if (!option) throw new Error('no region option ' + name)
    option.click()
    await s.flush()
  }
}

afterEach(() => vi.useRealTimers())

describe('address editor: opening', () => {
  // The first row replies with a full record, region and street included, yet only the consignee
  // and phone may be taken over.
  it.each([
    { name: 'a member with a default address', reply: saved, username: '王小明', phone: '13812345678' },
    { name: 'a member without addresses', reply: null, username: '', phone: '' },
  ])('a new address for $name starts with its consignee and phone only', async ({ reply, username, phone }) => {
    const s = await openEditor(fakeShop().reply('/address/obtainDefaultAddress', reply))
    expect(title(s)).toBe('新增')
    expect([field(s, 'name'), field(s, 'phone'), field(s, 'detail')]).toEqual([username, phone, ''])
    expect(regionShown(s)).toBe('省、市、区')
    // The switch stays off, so the new address does not become the default unasked.
    expect(s.top().querySelector('.van-switch--on')).toBeNull()
    expect(s.text()).not.toContain('删除')
  })

  it('editing fills every field from the record, titles the screen "编辑" and offers "删除"', async () => {
    const s = await openEditor(fakeShop(), { ...saved, certain: true })
    expect(title(s)).toBe('编辑')
    expect([field(s, 'name'), field(s, 'phone'), field(s, 'detail')]).toEqual(['王小明', '13812345678', '世纪大道100号'])
    expect(regionShown(s)).toBe('上海市-市辖区-浦东新区')
    expect(s.top().querySelector('.van-switch--on')).not.toBeNull()
    expect(s.text()).toContain('删除')
    // The record supplies everything, so an edit must not ask for the default address; its data
    // would have no place here.
    expect(s.shop.sent('/address/obtainDefaultAddress')).toEqual([])
  })

  it('a malformed record says so and does not break the screen', async () => {
    const shop = fakeShop()
    shop.reply('/address/obtainAddressList', [])
    // Opened directly, since `openEditor` always writes valid JSON. The text breaks off after the
    // colon, so parsing it throws; the screen must catch that and still offer saving.
    const s = await openScreen(EDIT, { item: '{"addressId":' }, { shop, below: LIST })
    expect(s.platform.lastToast()).toBe('地址信息有误')
    expect(s.text()).toContain('保存')
  })

  it('the phone input refuses a twelfth character', async () => {
    const s = await openEditor(fakeShop().reply('/address/obtainDefaultAddress', null))
    await s.type('.address-edit__phone input', '138123456789')
    expect(field(s, 'phone')).toBe('13812345678')
  })
})

describe('address editor: saving', () => {
  // The rows fix the order of the checks in `saveCheck`: consignee, phone, region, street. With an
  // empty name and the phone "123" only the name is reported. With phone, region and street all
  // missing it is the phone. "138abcd5678" has the right length but is not all digits, and text of
  // spaces counts as empty.
  it.each([
    { edits: { name: '' }, toast: '请输入收货人' },
    { edits: { name: '   ' }, toast: '请输入收货人' },
    { edits: { name: '', phone: '123' }, toast: '请输入收货人' },
    { edits: { phone: '1381234567' }, toast: '请输入有效手机号' },
    { edits: { phone: '138abcd5678' }, toast: '请输入有效手机号' },
    { edits: { phone: '', detail: '' }, clear: true, toast: '请输入有效手机号' },
    { edits: { detail: '' }, clear: true, toast: '请选择所在地区' },
    { edits: { detail: '  ' }, toast: '请输入详细地址' },
  ])('$edits (region cleared: $clear) answers "$toast" and sends nothing', async ({ edits, clear, toast }) => {
    const s = await openEditor(fakeShop(), saved)
    // The keys of `edits` are the endings of the field classes, and only `detail` is a textarea.
    for (const [name, value] of Object.entries(edits)) await s.type(`.address-edit__${name} ${name === 'detail' ? 'textarea' : 'input'}`, value)
    if (clear) {
      await s.click('.address-edit__clear')
      expect(s.top().querySelector('.van-popup')).toBeNull() // clearing does not open the picker
    }
    await s.click('.address-edit__save')
    expect(s.platform.lastToast()).toBe(toast)
    // The toast alone would not prove that the save stopped, so the absence of a request is
    // checked as well.
    expect(s.shop.sent('/address/editAddress')).toEqual([])
  })

  it('an edit sends the whole record, says "修改成功" and goes back 1.5 s later', async () => {
    const s = await openEditor(fakeShop().reply('/address/editAddress', null), saved)
    await s.type('.address-edit__detail textarea', '世纪大道200号')
    await s.click('.address-edit__default .van-switch')
    // From here on new timeouts run on the fake clock. It has to be switched before the save,
    // which starts the closing delay; a timeout created earlier would keep running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.click('.address-edit__save')
    // Unchanged fields are sent along with the two edited ones, so the body is the full record and
    // not a difference.
    expect(s.shop.last('/address/editAddress')!.body).toEqual({ ...saved, address: '世纪大道200号', certain: true })
    expect(s.platform.lastToast()).toBe('修改成功')
    // At 1499 ms the editor is still open and one more millisecond closes it, which pins the delay
    // from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.routes()).toEqual([LIST.slice(1), EDIT])
    await vi.advanceTimersByTimeAsync(1)
    await s.flush()
    expect(s.routes()).toEqual([LIST.slice(1)])
  })

  it('an add picked in a municipality sends the district code, hands the new record to the opener, then goes back', async () => {
    // The reply keeps the street of `saved`, while the form below sends another one. The opener
    // can therefore only have received the server's record with its new id 8, not the contents of
    // the form.
    const created = { ...saved, addressId: 8, cityCode: '110101', areaAddress: '北京市-市辖区-东城区' }
    const shop = fakeShop().reply('/address/obtainDefaultAddress', null).reply('/address/addAddress', created)
    const handed: Array<{ record: unknown; routes: string[] }> = []
    const s = await openEditor(shop, undefined, {
      // The routes are noted at the moment of the call, as the stack will have changed by the time
      // of the check. `s` is already assigned by then, because the event fires only after the
      // save.
      editAddressEvent: (record: never) => void handed.push({ record, routes: s.routes() }),
    })
    await s.type('.address-edit__name input', '王小明')
    await s.type('.address-edit__phone input', '13812345678')
    // A municipality still has three levels, with "市辖区" in the middle. `regionOf` joins the three
    // names with "-" and takes the code of the last one, 110101.
    await pickRegion(s, ['北京市', '市辖区', '东城区'])
    expect(regionShown(s)).toBe('北京市-市辖区-东城区')
    await s.type('.address-edit__detail textarea', '东长安街1号')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.click('.address-edit__save')
    expect(shop.last('/address/addAddress')!.body).toEqual({
      addressId: null,
      username: '王小明',
      phone: '13812345678',
      cityCode: '110101',
      areaAddress: '北京市-市辖区-东城区',
      address: '东长安街1号',
      certain: false,
    })
    // Emitted while the editor is still open.
    expect(handed).toEqual([{ record: created, routes: [LIST.slice(1), EDIT] }])
    expect(s.platform.lastToast()).toBe('新增成功')
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([LIST.slice(1)])
  })

  it('a refused save keeps the editor open with its contents and lets the member try again', async () => {
    const shop = fakeShop().fail('/address/editAddress', 500, '地址不存在')
    const s = await openEditor(shop, saved)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.click('.address-edit__save')
    // Twice the closing delay passes, so a closing wrongly scheduled after the failure would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    await s.flush()
    expect(s.routes()).toEqual([LIST.slice(1), EDIT])
    expect(s.platform.lastToast()).toBe('地址不存在')
    expect(s.platform.loading).toBe(false)
    expect(field(s, 'detail')).toBe('世纪大道100号')
    await s.click('.address-edit__save')
    // The second click sends a second request, so the failed save must have released whatever
    // blocks a repeated one.
    expect(shop.sent('/address/editAddress')).toHaveLength(2)
  })

  it('leaving before the 1.5 s are up does not close the screen below as well', async () => {
    const shop = fakeShop().reply('/address/obtainAddressList', []).reply('/address/editAddress', null)
    // Two list screens lie under the editor. If the pending timeout went back once more after the
    // manual return, only one would remain and the final comparison would fail.
    const s = await openScreen(LIST.slice(1), {}, { shop, below: LIST })
    await s.nav.toPage('/' + EDIT + '?item=' + encodeURIComponent(JSON.stringify(saved)))
    await s.flush()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.click('.address-edit__save')
    // The member leaves by hand while the closing delay is still running; the 2000 ms that follow
    // take the clock past its end.
    await s.nav.back()
    await vi.advanceTimersByTimeAsync(2000)
    await s.flush()
    expect(s.routes()).toEqual([LIST.slice(1), LIST.slice(1)])
  })
})

describe('address editor: deleting', () => {
  it('asks first and sends nothing when the member cancels', async () => {
    const s = await openEditor(fakeShop(), saved)
    // The answer is queued before the click, because the dialog takes it as soon as it opens;
    // false stands for cancelling.
    s.platform.modalAnswers.push(false)
    await s.click('.address-edit__del')
    expect(s.platform.modals).toMatchObject([{ title: '提示', content: '确认删除改地址？' }])
    expect(s.shop.sent('/address/deleteAddress')).toEqual([])
    expect(s.routes()).toEqual([LIST.slice(1), EDIT])
  })

  it('on confirm deletes by addressId, says "删除成功" without icon and goes back', async () => {
    // No answer is queued here and the delete is still sent, so the fake dialog confirms unless
    // told otherwise.
    const s = await openEditor(fakeShop().reply('/address/deleteAddress', null), saved)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.click('.address-edit__del')
    expect(s.shop.last('/address/deleteAddress')!.body).toEqual({ addressId: 7 })
    expect(s.platform.toasts.at(-1)).toEqual({ text: '删除成功', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([LIST.slice(1)])
  })
})

describe('address editor: location', () => {
  // Either a position or an error, in the shapes the browser's geolocation hands to its two
  // callbacks.
  type Fix = { coords: { longitude: number; latitude: number } } | { code: number }
  const device = (answer: Fix) =>
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: {
        // The presence of `coords` decides which callback runs. It is called immediately, whereas
        // a browser would answer later.
        getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void) => ('coords' in answer ? ok(answer) : fail(answer)),
      },
    })
  // A component may be an array as well as a string, since the service reports a missing level as
  // an empty array.
  const service = (shop: FakeShop, component: Record<string, string | never[]>, formatted: string) =>
    shop.respond('/v3/geocode/regeo', () => ({ body: { status: '1', regeocode: { formatted_address: formatted, addressComponent: component } } }))

  // Puts the real `navigator` back, so a stubbed position cannot reach another test.
  afterEach(() => vi.unstubAllGlobals())

  it('fills the region from the located point (a municipality) and an empty detailed address', async () => {
    device({ coords: { longitude: 121.5, latitude: 31.23 } })
    const shop = fakeShop().reply('/address/obtainDefaultAddress', null)
    // The service names no city for a municipality, so the "市辖区" expected in the region has to
    // come from the region tree.
    service(shop, { province: '上海市', city: [], district: '浦东新区', township: '陆家嘴街道' }, '上海市浦东新区陆家嘴街道世纪大道100号')
    const s = await openEditor(shop)
    await s.click('.address-edit__locate')
    await vi.waitFor(() => expect(regionShown(s)).toBe('上海市-市辖区-浦东新区'), { timeout: 15000 })
    // `streetOf` cuts the leading names in turn: "上海市" goes, "市辖区" is not at the start and is
    // skipped, "浦东新区" goes, and the rest is the street.
    expect(field(s, 'detail')).toBe('陆家嘴街道世纪大道100号')
    expect(s.platform.modals).toEqual([]) // no explanation on the web
    expect(s.platform.loading).toBe(false)
  })

  // `asked` tells how far each case gets. An unknown district is noticed only after the geocoding
  // request, so one is sent; a denied permission gives no point to look up, so none is.
  it.each([
    { name: 'a district the tree lacks', fix: { coords: { longitude: 114, latitude: 22.5 } }, district: '新城区', toast: '未能识别当前位置所在地区，请手动选择', asked: 1 },
    { name: 'a denied permission', fix: { code: 1 }, district: '南山区', toast: '定位权限未开启，请在系统设置中允许访问位置', asked: 0 },
  ])('$name leaves the region as it was and says why', async ({ fix, district, toast, asked }) => {
    device(fix)
    const shop = fakeShop()
    service(shop, { province: '广东省', city: '深圳市', district, township: '粤海街道' }, '广东省深圳市')
    // The editor starts with a complete record, so an attempt that changed the region or street
    // before failing would show.
    const s = await openEditor(shop, saved)
    await s.click('.address-edit__locate')
    await vi.waitFor(() => expect(s.platform.lastToast()).toBe(toast), { timeout: 15000 })
    expect(regionShown(s)).toBe('上海市-市辖区-浦东新区')
    expect(field(s, 'detail')).toBe('世纪大道100号')
    expect(shop.sent('/v3/geocode/regeo')).toHaveLength(asked)
  })
})
