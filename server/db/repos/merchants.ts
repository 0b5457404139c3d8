// Stores as the store information and pickup screens read them.
import type { Db } from '../index'
import type { MerchantRecord, Page } from '../../../src/api/types'
import { shopDateTime } from '../../services/shop-time'
import { offsetOf, type PageArgs } from './paging'

/**
 * `latitude`, `longitude` and `opened_at` may be null, and `toRecord` treats them differently:
 * coordinates become empty strings, while an unknown opening date drops its key.
 */
interface MerchantRow {
  merchant_id: number
  merchant_name: string
  head: string
  merchant_desc: string
  city_address: string
  address: string
  latitude: number | null
  longitude: number | null
  merchant_info: string
  opened_at: number | null
}

/**
 * `??` replaces null alone, so a coordinate of 0 is kept as a number. When `opened_at` is null the
 * spread receives `false`, which adds no key to the record.
 */
const toRecord = (r: MerchantRow): MerchantRecord => ({
  merchantId: r.merchant_id,
  merchantName: r.merchant_name,
  head: r.head,
  merchantDesc: r.merchant_desc,
  cityAddress: r.city_address,
  address: r.address,
  latitude: r.latitude ?? '',
  longitude: r.longitude ?? '',
  // Left out when the opening date is unknown: the screen then shows no opening row.
  ...(r.opened_at !== null && { createTime: shopDateTime(r.opened_at) }),
  merchantInfo: r.merchant_info,
})

export function merchantsRepo(db: Db) {
  const byId = db.prepare<[number], MerchantRow>('SELECT * FROM merchants WHERE merchant_id = ?')
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM merchants').pluck()
  // Ordering by the id keeps pages steady: without an ORDER BY, SQLite promises no row order
  // between queries.
  const page = db.prepare<[number, number], MerchantRow>('SELECT * FROM merchants ORDER BY merchant_id LIMIT ? OFFSET ?')
  return {
    // An unknown id gives undefined, which passes through `&&` without reaching `toRecord`.
    byId: (merchantId: number) => {
      const row = byId.get(merchantId)
      return row && toRecord(row)
    },
    page: (args: PageArgs): Page<MerchantRecord> => ({
      records: page.all(args.size, offsetOf(args)).map(toRecord),
      total: count.get() ?? 0,
    }),
  }
}
