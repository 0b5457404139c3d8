// Address API group: the member's delivery addresses, one of them the default.
import type { ShopApp } from '../app'
import type { AddressInput } from '../db/repos/addresses'
import { refused } from '../envelope'
import { flag, int, optional, record, text, type Infer } from '../schema'
import { districtByCode, regionTextOf } from '../services/geocode'
import { settings } from '../settings'
import { MOBILE } from './fields'

const USERNAME_MAX = 20
const ADDRESS_MAX = 120
const NOT_FOUND = '地址不存在'

// Lengths and content are judged after trimming, in the order the editor checks them, so each
// message names the first field the member has to fix.
const fields = {
  username: text({ msg: '请输入收货人' }),
  phone: text({ msg: '请输入有效手机号' }),
  cityCode: text({ msg: '请选择所在地区' }),
  areaAddress: optional(text({ msg: '请选择所在地区' })),
  address: text({ msg: '请输入详细地址' }),
  certain: optional(flag('默认地址设置有误')),
}
const AddBody = record(fields)
const EditBody = record({ addressId: int({ min: 1, msg: NOT_FOUND }), ...fields })
const AddressIdBody = record({ addressId: int({ min: 1, msg: NOT_FOUND }) })

// Control characters (a pasted line break, a tab) become single spaces.
const clean = (s: string) => s.replace(/[\u0000-\u001f\u007f\s]+/g, ' ').trim()
const length = (s: string) => [...s].length

/** The checked, trimmed record to store; the region text is the division's own, whatever was sent. */
function addressInput(body: Infer<typeof AddBody>): AddressInput {
  const username = clean(body.username)
  if (!username) throw refused('请输入收货人')
  if (length(username) > USERNAME_MAX) throw refused(`收货人不能超过${USERNAME_MAX}个字`)
  const phone = body.phone.trim()
  if (!MOBILE.test(phone)) throw refused('请输入有效手机号')
  const district = districtByCode(body.cityCode.trim())
  if (!district) throw refused('请选择所在地区')
  const address = clean(body.address)
  if (!address) throw refused('请输入详细地址')
  if (length(address) > ADDRESS_MAX) throw refused(`详细地址不能超过${ADDRESS_MAX}个字`)
  return {
    username,
    phone,
    cityCode: district.code,
    areaAddress: regionTextOf(district),
    address,
    certain: body.certain === true,
  }
}

export default async function addressRoutes(app: ShopApp) {
  const addresses = app.repos.addresses

  app.op('/address/obtainAddressList', {}, (req) => addresses.list(req.member.user_id))

  app.op('/address/obtainDefaultAddress', {}, (req) => addresses.byDefault(req.member.user_id))

  app.op('/address/addAddress', { body: AddBody }, (req) => {
    const added = addresses.add(req.member.user_id, addressInput(req.body), req.now, settings.addressLimit)
    if (!added) throw refused(`最多只能保存${settings.addressLimit}个收货地址`)
    return added
  })

  app.op('/address/editAddress', { body: EditBody }, (req) => {
    const edited = addresses.edit(req.member.user_id, req.body.addressId, addressInput(req.body), req.now)
    if (!edited) throw refused(NOT_FOUND)
    return edited
  })

  app.op('/address/deleteAddress', { body: AddressIdBody }, (req) => {
    if (!addresses.delete(req.member.user_id, req.body.addressId)) throw refused(NOT_FOUND)
    return null
  })
}
