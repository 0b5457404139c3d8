// The two conversions a member makes alone: exchange vouchers into consumption vouchers at the rate the
// shop configures, and task points into points one for one. Both need the pay password; a refused
// conversion changes nothing, and neither side of one can happen without the other.
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import { toCents } from '../money'
import type { MemberRow } from '../types'
import { COLUMN, moveAll, type Currency } from './ledger'
import { checkPayPassword } from './payments'

export const RATE_KEY = 'INTEGRAL-TRAN-BALANCE'
export const SWITCH_KEY = 'BALANCE_TRAN'

export interface Conversion {
  from: Currency
  to: Currency
  remark: string
  /** Cents credited for `cents` converted, or a refusal when the conversion is closed. */
  credit(app: ShopApp, cents: number): number
}

/** A decimal rate text as an exact fraction; undefined for anything but a positive decimal. */
export function rateOf(text: string | undefined): { num: bigint; den: bigint } | undefined {
  const m = /^(\d{1,6})(?:\.(\d{1,6}))?$/.exec((text ?? '').trim())
  if (!m) return undefined
  const decimals = m[2] ?? ''
  const num = BigInt(m[1] + decimals)
  if (num === 0n) return undefined
  return { num, den: 10n ** BigInt(decimals.length) }
}

export const VOUCHERS_TO_BALANCE: Conversion = {
  from: 'integral',
  to: 'balance',
  remark: '兑换券转消费券',
  credit(app, cents) {
    if (app.repos.config.get(SWITCH_KEY)?.systemValue !== 'true') throw refused('兑换券转换暂未开放')
    const rate = rateOf(app.repos.config.get(RATE_KEY)?.systemValue)
    if (!rate) throw refused('兑换比例暂未设置，请稍后再试')
    // Rounded down to the cent: the shop never credits more than the rate gives.
    return Number((BigInt(cents) * rate.num) / rate.den)
  },
}

export const TASK_TO_POINTS: Conversion = {
  from: 'freeIntegral',
  to: 'freeze',
  remark: '任务积分转积分',
  credit: (_app, cents) => cents,
}

const held = (member: MemberRow, c: Currency) => member[COLUMN[c] as keyof MemberRow] as number

/** Converts `amount` (as the member typed it, or the number shown) after the pay-password check. */
export async function convert(app: ShopApp, conv: Conversion, member: MemberRow, amount: string | number, password: string) {
  const cents = toCents(amount, '请输入有效数量')
  if (cents <= 0) throw refused('转换数量必须大于0')
  const credited = conv.credit(app, cents)
  if (credited <= 0) throw refused('转换数量过小，请增加转换数量')
  // What cannot go through is refused before a password guess is spent on it.
  if (cents > held(member, conv.from)) throw refused('转换数量不能大于拥有数量')
  await checkPayPassword(app, member, password)
  const at = app.clock()
  const move = { userId: member.user_id, kind: 'conversion', ref: `${conv.from}:${at}`, remark: conv.remark, at }
  moveAll(app.db, [
    { ...move, currency: conv.from, amount: -cents, short: '转换数量不能大于拥有数量' },
    { ...move, currency: conv.to, amount: credited },
  ])
  return { cents, credited }
}
