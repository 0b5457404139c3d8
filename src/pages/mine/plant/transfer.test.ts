/*
 * Checks the transfer rules twice: first `transferProblem` alone with a table of inputs, then the
 * three screens with a fake shop. On the screens a transfer runs from the amount and phone through
 * the checks to the password keypad and the request, and a success returns to the plant area after
 * a delay. The table pins the order of the checks, and the screen tests show that a failed check
 * stops before the keypad.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fakeShop } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'
import { transferProblem, type TransferKind } from './transfer'
import { typePayPwd } from '@/test/keypad'
import { ownRegistry, press, profile, signedIn, toasts, warmUp } from './plant.fixture'

const PLANT = 'pages/mine/plant/index'
const PHONE = '13700137000'

beforeAll(warmUp, 30_000)
// Restoring the clock here rather than inside a test also covers a test that fails halfway.
afterEach(() => vi.useRealTimers())

describe('the checks on "确认转出", in their order', () => {
  const base = { amount: '5', phone: PHONE, balance: 30 }
  // Rows that expect an amount message pass an empty phone, which would fail too, so they prove
  // that the amount is checked first. "abc" becomes NaN, and NaN fails `n >= 0` just as -1 does.
  // 30.01 exceeds the 30 held, while 30.00 equals it and moves on to the phone.
  it.each([
    // The seeds screen has no empty-amount message of its own.
    { kind: 'balance', amount: '', phone: '', msg: '请输入转出数量' },
    { kind: 'integral', amount: '  ', phone: '', msg: '请输入转出数量' },
    { kind: 'seeds', amount: '', phone: '', msg: '请输入有效转出数量' },
    { kind: 'balance', amount: '-1', phone: '', msg: '请输入有效转出数量' },
    { kind: 'seeds', amount: '-1', phone: '', msg: '请输入有效转出数量' },
    { kind: 'integral', amount: 'abc', phone: '', msg: '请输入有效转出数量' },
    { kind: 'balance', amount: '30.01', phone: '', msg: '转出金额不能大于剩余数量' },
    { kind: 'seeds', amount: '30.01', phone: '', msg: '转出金额不能大于剩余数量' },
    { kind: 'integral', amount: '30', phone: '1370013700', msg: '请输入有效接收手机号' },
    { kind: 'seeds', amount: '30.00', phone: '12700137000', msg: '请输入有效接收手机号' },
    // Amounts compare as numbers, and 0 is left to the server.
    { kind: 'balance', amount: '30.00', phone: PHONE, msg: null },
    { kind: 'seeds', amount: '0', phone: PHONE, msg: null },
    { kind: 'integral', amount: 30, phone: PHONE, msg: null },
  ] as const)('$kind with $amount and "$phone": $msg', ({ kind, amount, phone, msg }) => {
    // The input's own amount and phone replace those of `base`, so only the balance of 30 is
    // shared by the rows.
    expect(transferProblem(kind as TransferKind, { ...base, amount, phone })).toBe(msg)
  })
})

/**
 * The profile reply is added to whatever shop the test passes, so the member holds a balance of 30
 * and an integral of 12.5. The guide mark is stored because the plant area lies below this screen.
 */
async function openTransfer(route: string, shop = fakeShop()) {
  shop.reply('/userinfo/obtainUserInfo', profile())
  const s = await openScreen(route, {}, { shop, storage: { ...signedIn(), 'zs-first-enter-plant': '1' }, registry: ownRegistry, below: PLANT })
  return s
}
/**
 * A null amount leaves the field untouched, which keeps a value filled by "全部转出" or by an earlier
 * step.
 */
const fill = async (s: OpenedScreen, amount: string | null, phone: string) => {
  if (amount !== null) await s.type('#transfer-amount', amount)
  await s.type('#transfer-phone', phone)
}

describe('the transfer screens', () => {
  it('"全部转出" with 30 held fills 30 and sends it; then "转出成功" and back', async () => {
    // Only the timeout functions are faked, so the clock stands still until the test advances it
    // while promises still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const shop = fakeShop().reply('/userinfo/obtainPlant', null).reply('/userinfo/tranBalance', null)
    const s = await openTransfer('pages/mine/plant/transfer', shop)
    expect(s.text()).toContain('当前数量有30，')
    await press(s, '全部转出')
    expect(s.top().querySelector<HTMLInputElement>('#transfer-amount')!.value).toBe('30')
    await fill(s, null, PHONE)
    await press(s, '确认转出')
    await typePayPwd(s, '135790')
    // The amount is sent as the number 30, not as the text shown in the field.
    expect(shop.last('/userinfo/tranBalance')!.body).toEqual({ balance: 30, payPassword: '135790', phone: PHONE })
    expect(toasts(s)).toEqual(['转出成功'])
    // The way back waits 1500 ms after the toast, and the fake clock skips that wait.
    await vi.advanceTimersByTimeAsync(1500)
    await s.flush()
    expect(s.routes()).toEqual([PLANT])
  })

  it('the seeds screen holds the plant record\'s seeds and checks against them', async () => {
    // The record's 12.5 differs from the profile's balance of 30 on purpose of the check: 12.51 is
    // too much for the seeds but would pass against 30, so a screen reading the wrong balance
    // fails here.
    const shop = fakeShop().reply('/userinfo/obtainPlant', { balance: 12.5 })
    const s = await openTransfer('pages/mine/plant/transfer2', shop)
    expect(s.text()).toContain('我的种子数量')
    expect(s.text()).toContain('拥有数量12.5，')
    await fill(s, '12.51', PHONE)
    await press(s, '确认转出')
    expect(toasts(s)).toEqual(['转出金额不能大于剩余数量'])
    // No key on the page means that the keypad never opened for the refused amount.
    expect(s.top().querySelector('.pay-pwd .van-key')).toBeNull()
  })

  it('a 10-digit phone is refused before the keypad opens; a refusal keeps what was typed', async () => {
    const shop = fakeShop().reply('/userinfo/obtainPlant', null).fail('/userinfo/tranIntegral', 500, '对方尚未种植，暂不能接收')
    const s = await openTransfer('pages/mine/plant/transfer3', shop)
    await fill(s, '5', '1370013700')
    await press(s, '确认转出')
    expect(toasts(s)).toEqual(['请输入有效接收手机号'])
    // Only the phone is corrected; the amount of 5 stays from the first attempt.
    await fill(s, null, PHONE)
    await press(s, '确认转出')
    await typePayPwd(s, '111111')
    expect(toasts(s).at(-1)).toBe('对方尚未种植，暂不能接收')
    // A refusal by the server must not navigate, or the member would have to type everything
    // again.
    expect(s.routes()).toEqual([PLANT, 'pages/mine/plant/transfer3'])
    expect(s.top().querySelector<HTMLInputElement>('#transfer-amount')!.value).toBe('5')
    expect(s.top().querySelector<HTMLInputElement>('#transfer-phone')!.value).toBe(PHONE)
  })
})
