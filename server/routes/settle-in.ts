// Merchant group, the settle-in side: a member's applications to open a store. The review happens in the
// operator console (ops/settle-in.ts).
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import { flag, number, record, text } from '../schema'
import { multiLine, oneLine } from './fields'
import { ownPictures } from './uploaded'
import { originOf } from './upload'

/**
 * The text limits are used in both the schema and its messages, so the two cannot drift apart.
 * `documents` counts pictures and is applied in the handler.
 */
export const SETTLE_IN_LIMITS = { name: 30, region: 60, address: 100, desc: 150, documents: 10 } as const

/**
 * Bounds length, format and range before the handler runs; emptiness and picture counts are left
 * to the handler. The 4000 for `merchantInfo` covers the whole comma-joined string, not one
 * address.
 */
const SettleInBody = record({
  merchantName: text({ max: SETTLE_IN_LIMITS.name, msg: `店铺名称不能超过${SETTLE_IN_LIMITS.name}个字` }),
  phone: text({ pattern: /^\d{7,11}$/, msg: '请输入有效联系电话' }),
  cityInfo: text({ max: SETTLE_IN_LIMITS.region, msg: '请选择所在地区' }),
  address: text({ max: SETTLE_IN_LIMITS.address, msg: `详细地址不能超过${SETTLE_IN_LIMITS.address}个字` }),
  merchantDesc: text({ max: SETTLE_IN_LIMITS.desc, msg: `店铺介绍不能超过${SETTLE_IN_LIMITS.desc}个字` }),
  merchantInfo: text({ max: 4000, msg: '请上传店铺资料' }),
  latitude: number({ min: -90, max: 90, msg: '请选择所在地区' }),
  longitude: number({ min: -180, max: 180, msg: '请选择所在地区' }),
  online: flag('请选择商家类型'),
  head: text({ max: 500, msg: '请上传头像' }),
})

const PICTURES_GONE = '图片已失效，请重新上传'

export default async function settleInRoutes(app: ShopApp) {
  const { settleIns } = app.repos

  // The member ID comes from the session and not from the request, so members can read only their
  // own applications.
  app.op('/merchant/obtainMerchantEnters', {}, (req) => settleIns.ofMember(req.member.user_id))

  // Checks run from the form's fields to the member's state to the pictures, and the filing comes
  // last, so any refusal leaves nothing stored.
  app.op('/merchant/merchantEnter', { body: SettleInBody }, (req) => {
    const b = req.body
    // The texts are normalised before the emptiness checks, so a name of three spaces counts as
    // missing. The normalised values are also the ones stored.
    const merchantName = oneLine(b.merchantName)
    const cityInfo = oneLine(b.cityInfo)
    const address = oneLine(b.address)
    const merchantDesc = multiLine(b.merchantDesc)
    if (!merchantName) throw refused('请输入店铺名称')
    // A region needs at least two non-empty parts: '浙江省-杭州市-上城区' gives three and passes, while
    // '浙江省-' gives one and is refused.
    if (!cityInfo || cityInfo.split('-').filter(Boolean).length < 2) throw refused('请选择所在地区')
    if (!address) throw refused('请输入详细地址')
    if (!merchantDesc) throw refused('请输入店铺介绍')
    // Blank entries are dropped first, so a trailing comma does not count as a document and ',,'
    // counts as none.
    const documents = b.merchantInfo.split(',').filter((u) => u.trim())
    if (documents.length === 0) throw refused('请上传店铺资料')
    if (documents.length > SETTLE_IN_LIMITS.documents) throw refused(`店铺资料最多${SETTLE_IN_LIMITS.documents}张`)
    const heads = b.head.split(',').filter((u) => u.trim())
    if (heads.length !== 1) throw refused('请上传头像')

    // This comes before the open-application check, so a store owner is told about the store.
    if (req.member.merchant_id !== null) throw refused('您已开通店铺，无需重复申请')
    if (settleIns.hasOpen(req.member.user_id)) throw refused('入驻申请审核中，请耐心等待')
    const origin = originOf(req.http)
    // The arguments are evaluated before `file` is entered, so a picture that `ownPictures`
    // refuses stops the filing altogether.
    settleIns.file(
      req.member.user_id,
      {
        merchantName,
        phone: b.phone,
        cityInfo,
        address,
        merchantDesc,
        merchantInfo: ownPictures(app.repos, req.member.user_id, documents, 'feedback', origin, PICTURES_GONE).join(','),
        head: ownPictures(app.repos, req.member.user_id, heads, 'feedback', origin, PICTURES_GONE)[0],
        latitude: b.latitude,
        longitude: b.longitude,
        online: b.online,
      },
      req.now,
    )
    return null
  })

  // Studio applications are not open in this shop.
  app.op('/merchant/submitStudio', {}, () => {
    throw refused('暂未开放工作室入驻')
  })
}
