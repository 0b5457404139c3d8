// The plant area's operations of the user group: the member's tree and seeds, and the three transfers to
// another member by phone number.
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import { yuan } from '../money'
import { record, text } from '../schema'
import { transfer, type TransferCurrency } from '../services/transfers'
import { MOBILE, payPassword, typedNumber } from './fields'

// The amount travels as typed (text) or, after "全部转出", as the number shown.
const TransferBody = record({
  balance: typedNumber('请输入有效转出数量'),
  payPassword: payPassword(),
  phone: text({ pattern: MOBILE, msg: '请输入有效接收手机号' }),
})

const TRANSFERS: ReadonlyArray<[path: string, currency: TransferCurrency]> = [
  ['/userinfo/tranBalance', 'balance'],
  ['/userinfo/tranPlantBalance', 'seeds'],
  ['/userinfo/tranIntegral', 'integral'],
]

export default async function plantRoutes(app: ShopApp) {
  // Empty until a tree is planted.
  app.op('/userinfo/obtainPlant', {}, (req) =>
    app.repos.plants.planted(req.member.user_id) ? { balance: yuan(app.repos.plants.seeds(req.member.user_id)) } : null,
  )

  app.op('/userinfo/plant', {}, (req) => {
    if (!app.repos.plants.plant(req.member.user_id, req.now)) throw refused('您已种植过树木，无需重复种植')
    return null
  })

  for (const [path, currency] of TRANSFERS) {
    app.op(path, { body: TransferBody }, async (req) => {
      await transfer(app, currency, req.member, req.body)
      return null
    })
  }
}
