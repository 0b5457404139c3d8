// The plant area: the first-visit guide and where the figures lead.
import { getStorage, setStorage } from '@/platform/storage'

export const GUIDE_KEY = 'zs-first-enter-plant'

/**
 * True on the first opening of the plant area on this installation. The mark is stored at once, so the
 * guide does not come back even when the member leaves without pressing "知道了".
 */
export function firstVisit(): boolean {
  if (getStorage(GUIDE_KEY) !== undefined) return false
  setStorage(GUIDE_KEY, '1')
  return true
}

export const TRANSFER_ROUTES = {
  balance: '/pages/mine/plant/transfer',
  seeds: '/pages/mine/plant/transfer2',
  integral: '/pages/mine/plant/transfer3',
} as const

/** The wallet on its fifth tab, the seeds log. */
export const SEEDS_LOG = '/pages/mine/wallet/wallet?current=4'
