// Goods detail: prices, variant choice, quantity bounds, the flash-sale clock and the buy-now target.
import type { GoodsAttribute, GoodsRecord, ReviewRecord, SkuRecord } from '@/api/types'
import { fprice } from '@/app/screen'
import { confirmTarget } from '@/utils/tools/confirm-target'

export { readGoodsId, splitList } from './record'

export const EMPTY_SKU: SkuRecord = {
  skuId: 0,
  attributeNum: '',
  skuPic: '',
  skuCode: '',
  salePrice: 0,
  integral: 0,
  originalPrice: 0,
  processPrice: 0,
  obtainIntegral: 0,
  rewIntegral: 0,
  incrNum: 1,
  limitNum: 1,
}

export const EMPTY_GOODS: GoodsRecord = {
  goodsId: 0,
  goodsName: '',
  skuId: 0,
  bannerPic: '',
  serve: '',
  attributes: [],
  inventoryNum: 0,
  saleNum: 0,
  killGood: false,
  endTime: '',
  userAddress: { areaAddress: '', address: '' },
  aging: null,
  giftInfo: [],
  merchantId: 0,
  merchantName: '',
  head: '',
  detailsPic: '',
  collect: false,
}

/** The list price is in vouchers only for a variant paid in vouchers alone. */
export function listPriceText(sku: Pick<SkuRecord, 'salePrice' | 'integral' | 'originalPrice'>): string {
  const symbol = (Number(sku.integral) || 0) > 0 && (Number(sku.salePrice) || 0) === 0 ? '∫' : '￥'
  return symbol + fprice(sku.originalPrice)
}

/** A variant with a process price can only be bought at once, never put in the cart. */
export const buyNowOnly = (sku: Pick<SkuRecord, 'processPrice'>) => (Number(sku.processPrice) || 0) > 0

/** "首付30%", free of the binary fraction that 0.3 × 100 leaves. */
export function agingText(aging: number): string {
  return '首付' + Number((aging * 100).toFixed(2)) + '%'
}

/** The labels of the chosen options, one per attribute, in order. */
export function optionLabels(attrs: GoodsAttribute[], selectAttr: string[]): string[] {
  return attrs.map((attr, i) => attr.values.find((o) => o.value === selectAttr[i])?.name ?? '').filter(Boolean)
}

/** "红色/XL/x2，可选服务" */
export function optionsRowText(attrs: GoodsAttribute[], selectAttr: string[], buyNum: number): string {
  return optionLabels(attrs, selectAttr)
    .map((label) => label + '/')
    .join('') + 'x' + buyNum + '，可选服务'
}

export type ChooseResult = { kind: 'same' } | { kind: 'missing' } | { kind: 'found'; selectAttr: string[]; sku: SkuRecord }

/** Setting attribute `index` to option key `value`: the variant it leads to, if there is one. */
export function chooseOption(skus: SkuRecord[], selectAttr: string[], index: number, value: string): ChooseResult {
  if (selectAttr[index] === value) return { kind: 'same' }
  const next = [...selectAttr]
  next[index] = value
  const key = next.join('_')
  const sku = skus.find((s) => s.attributeNum === key)
  return sku ? { kind: 'found', selectAttr: next, sku } : { kind: 'missing' }
}

/** The quantity box's bounds; a limit below the smallest quantity cannot narrow it further. */
export function quantityBounds(sku: Pick<SkuRecord, 'incrNum' | 'limitNum'>): { min: number; max: number } {
  const min = Math.max(1, Math.floor(Number(sku.incrNum) || 1))
  const max = Math.max(min, Math.floor(Number(sku.limitNum) || min))
  return { min, max }
}

export function clampQuantity(n: number, sku: Pick<SkuRecord, 'incrNum' | 'limitNum'>): number {
  const { min, max } = quantityBounds(sku)
  const whole = Math.floor(Number(n))
  if (!Number.isFinite(whole)) return min
  return Math.min(max, Math.max(min, whole))
}

/** The confirmation route of buying one variant at once: one store, no coupon, no note. */
export function buyNowTarget(merchantId: number, skuId: number, buyNum: number): string {
  return confirmTarget([{ couponId: 0, merchantId, remark: '', goodsInfos: [{ buyNum, skuId }] }])
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Milliseconds until the flash sale's daily end: today when the clock has not reached it yet, else
 * tomorrow. An empty or unreadable end time counts as none left.
 */
export function countdownMs(endTime: string | null | undefined, now: Date): number {
  const m = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec((endTime ?? '').trim())
  if (!m) return 0
  const [h, mi, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (h > 23 || mi > 59 || s > 59) return 0
  const end = `${pad2(h)}:${pad2(mi)}:${pad2(s)}`
  const clock = `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`
  const day = now.getDate() + (clock < end ? 0 : 1)
  return new Date(now.getFullYear(), now.getMonth(), day, h, mi, s).getTime() - now.getTime()
}

export interface TimeData {
  hours: number
  minutes: number
  seconds: number
}

export function timeDataOf(ms: number): TimeData {
  const total = Math.max(0, Math.floor(ms / 1000))
  return { hours: Math.floor(total / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 }
}

export const clockText = (t: TimeData) => `${pad2(t.hours)}:${pad2(t.minutes)}:${pad2(t.seconds)}`

/** Runs a one-second count-down, reporting each change; stops by itself at zero. Returns the stop. */
export function startCountdown(ms: number, onChange: (t: TimeData) => void): () => void {
  const end = Date.now() + Math.max(0, ms)
  let timer: ReturnType<typeof setTimeout> | undefined
  const tick = () => {
    const left = Math.max(0, end - Date.now())
    onChange(timeDataOf(left))
    if (left <= 0) {
      timer = undefined
      return
    }
    // Wake at the next whole-second boundary, so the shown second neither skips nor repeats.
    timer = setTimeout(tick, left % 1000 || 1000)
  }
  tick()
  return () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
}

/** The section tab that a scroll offset lies in: details, reviews, else the goods. */
export function sectionAt(scrollTop: number, tops: number[]): number {
  if (tops.length < 3) return 0
  if (scrollTop >= tops[2]) return 2
  if (scrollTop >= tops[1]) return 1
  return 0
}

export const reviewerName = (r: Pick<ReviewRecord, 'nickname' | 'userId'>) => r.nickname || 'Orvik_' + r.userId

/** The link a member shares: it brings the friend here and names the member as the inviter. */
export function shareLink(base: string, goodsId: number, account: string | undefined): string {
  const query = new URLSearchParams({ share: '1', id: String(goodsId) })
  if (account) query.set('inviteCode', account)
  return base + '#/pages/goods/detail?' + query.toString()
}

export interface ShareHost {
  share?: (data: { title: string; url: string }) => Promise<void>
  clipboard?: { writeText(text: string): Promise<void> }
}

export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed'

/** The system share sheet where there is one, else the link copied for the member to paste. */
export async function shareGoods(data: { title: string; url: string }, host: ShareHost): Promise<ShareOutcome> {
  if (host.share) {
    try {
      await host.share(data)
      return 'shared'
    } catch (err) {
      // The member closed the share sheet: that is an answer, not a reason to copy instead.
      if ((err as { name?: string } | null)?.name === 'AbortError') return 'cancelled'
    }
  }
  try {
    if (!host.clipboard) return 'failed'
    await host.clipboard.writeText(data.url)
    return 'copied'
  } catch {
    return 'failed'
  }
}

/** A review's date as "2024年03月05日"; an unreadable time shows as nothing rather than "Invalid Date". */
export function reviewDate(createTime: string | null | undefined): string {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec((createTime ?? '').trim())
  if (!m) return ''
  return `${m[1]}年${m[2].padStart(2, '0')}月${m[3].padStart(2, '0')}日`
}

/**
 * How a review's pictures are laid out: one large, two halves or three thirds. Beyond three the
 * first three stand in the thirds layout and the third carries the count of the rest.
 */
export function picLayout(imgs: string[] | null | undefined): { size: 0 | 1 | 2 | 3; shown: string[]; more: number } {
  const list = (imgs ?? []).filter(Boolean)
  const size = Math.min(3, list.length) as 0 | 1 | 2 | 3
  return { size, shown: list.slice(0, 3), more: Math.max(0, list.length - 3) }
}
