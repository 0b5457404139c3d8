// The rules of the wallet conversions' form: the checks of "转换", the credited preview, the ratio.
import { fprice } from '@/app/screen'

/** The check of "转换" against the balance held; empty when the keypad may open. */
export function conversionCheck(amount: string | number, held: number | undefined): string {
  const text = String(amount).trim()
  // Empty, or the 0 that "全部转换" leaves when nothing is held.
  if (text === '' || amount === 0) return '请输入转换数量'
  const n = Number(text)
  if (Number.isNaN(n) || n < 0) return '请输入有效数量'
  if (n > Number(held ?? 0)) return '转换数量不能大于拥有数量'
  return ''
}

/** The credited amount previewed: the amount typed times the rate, two decimals; 0.00 while empty. */
export function creditedPreview(amount: string | number, rate: string | number | undefined): string {
  const text = String(amount).trim()
  const n = Number(text)
  const r = Number(rate)
  return text === '' ? '0.00' : fprice(n * r)
}

/** The rate rounded to two decimals as a percentage (0.9 gives "90%"); empty for a rate of 0 or none. */
export function ratioText(rate: string | number | undefined): string {
  const r = Number(rate)
  if (!Number.isFinite(r) || r === 0) return ''
  return `${Math.round(Number(fprice(r)) * 100)}%`
}
