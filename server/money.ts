// Money is integer cents inside the server and decimal yuan on the wire.
import { refused } from './envelope'

export const yuan = (cents: number) => cents / 100

/** Cents of an amount the member sent as a number or as text; at most two decimals. */
export function toCents(amount: number | string, msg = '请输入有效金额'): number {
  const textual = typeof amount === 'number' ? String(amount) : amount.trim()
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(textual)
  if (!match) throw refused(msg)
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
