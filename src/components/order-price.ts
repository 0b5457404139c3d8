// How an order line's price reads.
import { fprice } from '@/app/screen'
import type { OrderLine } from '@/api/types'

/** Money, then exchange vouchers, each only when not zero; nothing when both are. */
export function linePrice(line: Pick<OrderLine, 'goodsPrice' | 'integral'>): string {
  const parts: string[] = []
  if (Number(line.goodsPrice)) parts.push('￥' + fprice(line.goodsPrice))
  if (Number(line.integral)) parts.push('∫' + fprice(line.integral))
  return parts.join('+')
}
