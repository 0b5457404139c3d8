// The store's pickup orders and writing one off from the buyer's pickup code.
import { writeOff } from '@/api/order'
import type { MerchantOrder, MerchantOrderLine } from '@/api/types'
import { ScanError, scanCode } from '@/platform/scanner'
import { hideLoading, showLoading, toast } from '@/platform/ui'

export const MERCHANT_TABS = [
  { name: '待核销', status: 2 },
  { name: '已核销', status: 4 },
] as const

export const WRITTEN_OFF = 4

/** The query `status` of the detail: one of the tabs' states, else "待核销". */
export function tabStatus(text: string | undefined): number {
  const n = Number(text)
  return MERCHANT_TABS.some((t) => t.status === n) ? n : MERCHANT_TABS[0].status
}

/** Every goods line of every store group, in order. */
export function orderLines(order: Pick<MerchantOrder, 'goodsInfos'>): MerchantOrderLine[] {
  const groups = Array.isArray(order.goodsInfos) ? order.goodsInfos : []
  return groups.flatMap((g) => (g && Array.isArray(g.goodsInfos) ? g.goodsInfos : []))
}

export const SCAN_REFUSAL = {
  invalid: '无效二维码',
  otherStore: '非本店订单，无法核销',
  otherOrder: '该核销码不属于此订单',
  noStore: '未获取到店铺信息，请稍后再试',
} as const

export type PickupReading =
  | { ok: true; orderNo: string; payPass: string }
  | { ok: false; message: string }

const refuse = (message: string): PickupReading => ({ ok: false, message })

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * A scanned text read as a pickup code for the store `merchantId`. Only a code of this app's own
 * form is written off: JSON of six digits `pwd`, an `orderNo` and this store's `merchantId`.
 */
export function readPickupCode(text: string, merchantId: unknown, orderNo?: string): PickupReading {
  const raw = typeof text === 'string' ? text.trim() : ''
  if (!raw.startsWith('{')) return refuse(SCAN_REFUSAL.invalid)
  let code: unknown
  try {
    code = JSON.parse(raw)
  } catch {
    return refuse(SCAN_REFUSAL.invalid)
  }
  if (!isRecord(code)) return refuse(SCAN_REFUSAL.invalid)
  const { pwd, orderNo: scannedNo, merchantId: store } = code
  if (typeof pwd !== 'string' || !/^\d{6}$/.test(pwd)) return refuse(SCAN_REFUSAL.invalid)
  if ((typeof scannedNo !== 'string' && typeof scannedNo !== 'number') || String(scannedNo).trim() === '')
    return refuse(SCAN_REFUSAL.invalid)
  if ((typeof store !== 'string' && typeof store !== 'number') || String(store).trim() === '') return refuse(SCAN_REFUSAL.invalid)
  if (merchantId === null || merchantId === undefined || merchantId === '') return refuse(SCAN_REFUSAL.noStore)
  if (String(store) !== String(merchantId)) return refuse(SCAN_REFUSAL.otherStore)
  if (orderNo !== undefined && String(scannedNo) !== orderNo) return refuse(SCAN_REFUSAL.otherOrder)
  return { ok: true, orderNo: String(scannedNo), payPass: pwd }
}

export interface ScanWriteOff {
  /** The member's own store. */
  merchantId: unknown
  /** Only this order may be written off (the detail screen). */
  orderNo?: string
  /** Closes the camera view when the screen goes away. */
  signal?: AbortSignal
}

/** Scans a pickup code and writes its order off; true once the server has done so. */
export async function writeOffByScan({ merchantId, orderNo, signal }: ScanWriteOff): Promise<boolean> {
  let text: string
  try {
    text = await scanCode({ signal })
  } catch (err) {
    // Giving up says nothing; anything else the member should hear about.
    if (!(err instanceof ScanError)) toast('扫码失败，请稍后再试')
    return false
  }
  const code = readPickupCode(text, merchantId, orderNo)
  if (!code.ok) {
    toast(code.message)
    return false
  }
  showLoading()
  try {
    // The code's store is checked above and not sent: the server knows the merchant by the token.
    await writeOff({ orderNo: code.orderNo, payPass: code.payPass })
  } catch {
    return false
  } finally {
    hideLoading()
  }
  toast('核销成功', { icon: 'success' })
  return true
}
