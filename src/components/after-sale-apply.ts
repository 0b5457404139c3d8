// After-sale requests: the kinds an order offers, the entry parameter, the reasons, the quantity's bounds,
// the checks of "提交" in their order and what is sent.
import type { AfterSaleBody, AfterSaleEntry, OrderLine, ReplacementBody } from '@/api/types'
import { uploadProblem, urlsOf, type PictureTile } from '@/components/upload-grid'
import { SERVICE_TYPE } from '@/utils/tools/after-sale'

export type ApplyKind = 'refund' | 'return' | 'exchange'

export const MAX_PICTURES = 9

export interface KindOption {
  kind: ApplyKind
  title: string
  line: string
  icon: string
  route: string
}

const OPTIONS: Record<ApplyKind, KindOption> = {
  refund: {
    kind: 'refund',
    title: '仅退款(无需退货)',
    line: '未收到货,与商家协商一致不用退货只退款',
    icon: 'order/refund-icon-1.png',
    route: '/pages/order/after-sale/apply-refund',
  },
  return: {
    kind: 'return',
    title: '退货退款',
    line: '已收到货,需退还收到的货物',
    icon: 'order/refund-icon-2.png',
    route: '/pages/order/after-sale/apply-return',
  },
  exchange: {
    kind: 'exchange',
    title: '换货',
    line: '已收到货,需更换收到的货物',
    icon: 'order/refund-icon-3.png',
    route: '/pages/order/after-sale/apply-exchange',
  },
}

/** Paid and not yet received (2, 3): a refund alone; any other state: a return or an exchange. */
export const kindOptions = (status: number): KindOption[] =>
  status === 2 || status === 3 ? [OPTIONS.refund] : [OPTIONS.return, OPTIONS.exchange]

export const applyTarget = (kind: ApplyKind, entry: AfterSaleEntry) =>
  `${OPTIONS[kind].route}?params=${encodeURIComponent(JSON.stringify(entry))}`

export const detailTarget = (id: number) => '/pages/order/after-sale/detail?id=' + id

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The entry parameter `params`; undefined when it is missing or does not name an order line. */
export function readEntry(text: string | undefined): AfterSaleEntry | undefined {
  let parsed: unknown
  try {
    parsed = text ? JSON.parse(text) : undefined
  } catch {
    return undefined
  }
  if (!isRecord(parsed) || !isRecord(parsed.goods) || typeof parsed.orderNo !== 'string' || !parsed.orderNo) return undefined
  const g = parsed.goods
  const skuId = Number(g.skuId)
  if (!Number.isSafeInteger(skuId) || skuId < 1) return undefined
  const payNum = Number(g.payNum)
  const goods: OrderLine = {
    ...(g as unknown as OrderLine),
    skuId,
    skuPic: typeof g.skuPic === 'string' ? g.skuPic : '',
    goodsName: typeof g.goodsName === 'string' ? g.goodsName : '',
    skuName: typeof g.skuName === 'string' ? g.skuName : '',
    payNum: Number.isSafeInteger(payNum) && payNum >= 1 ? payNum : 1,
  }
  return { goods, status: Number(parsed.status) || 0, orderNo: parsed.orderNo }
}

/** The reasons offered on each request screen. */
export const REASONS: Record<ApplyKind, readonly string[]> = {
  refund: ['不想要了', '拍错/多拍了', '未按约定时间发货', '商品信息填写错误', '收货地址填写错误', '与商家协商一致退款', '其他'],
  return: ['七天无理由退货', '商品与描述不符', '质量问题', '收到商品破损', '少件/漏发', '商家发错货', '其他'],
  exchange: ['尺码/规格不合适', '商品与描述不符', '质量问题', '收到商品破损', '商家发错货', '其他'],
}

/** The quantity box's value as whole pieces from 1 up to those bought. */
export function boundedNum(value: unknown, payNum: number): number {
  const n = Math.floor(Number(value))
  const most = Math.max(1, payNum)
  return Number.isFinite(n) ? Math.min(most, Math.max(1, n)) : 1
}

/** The checks of "提交", in the order they run; null when the request can go. */
export function saveProblem(kind: ApplyKind, reason: string, pictures: readonly PictureTile[]): string | null {
  if (!reason) return kind === 'refund' ? '请选择退款原因' : '请选择退货原因'
  return uploadProblem(pictures)
}

export interface ApplyForm {
  reason: string
  num: number
  msg: string
  pictures: readonly PictureTile[]
}

/** What a request screen sends: `orderAfterSale` for a refund or a return, `replacement` for an exchange. */
export function requestOf(kind: ApplyKind, entry: AfterSaleEntry, f: ApplyForm): AfterSaleBody | ReplacementBody {
  const base: ReplacementBody = {
    orderNo: entry.orderNo,
    skuId: entry.goods.skuId,
    serviceReason: f.reason,
    msg: f.msg.trim(),
    imgs: urlsOf(f.pictures),
    ...(kind !== 'refund' && { num: f.num }),
  }
  if (kind === 'exchange') return base
  return { ...base, serviceType: kind === 'refund' ? SERVICE_TYPE.refund : SERVICE_TYPE.returnRefund }
}
