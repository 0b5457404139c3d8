// Merchant group, reading side: one store and the list of stores.
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import { int, record } from '../schema'
import { pageFields } from './paging'

/**
 * An id below 1 is refused with the same message as an unknown store, so callers see one answer
 * for both.
 */
const MerchantIdBody = record({ merchantId: int({ min: 1, msg: '店铺不存在' }) })
const MerchantPageBody = record(pageFields)

export default async function merchantRoutes(app: ShopApp) {
  app.op('/merchant/obtainMerchant', { body: MerchantIdBody }, (req) => {
    const merchant = app.repos.merchants.byId(req.body.merchantId)
    // Ids that pass the schema but match no row end here, as 999 does in the tests.
    if (!merchant) throw refused('店铺不存在')
    return merchant
  })

  app.op('/merchant/obtainMerchantPage', { body: MerchantPageBody }, (req) => app.repos.merchants.page(req.body))
}
