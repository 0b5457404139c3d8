// Cart API group: the member's cart by store, with the lines that can no longer be bought set apart.
import type { ShopApp } from '../app'
import type { CartGroup, CartLine, CartList } from '../../src/api/types'
import { buyableOf, unsellable, type CartLineRow } from '../db/repos/cart'
import { refused } from '../envelope'
import { yuan } from '../money'
import { int, list, record } from '../schema'
import { settle } from '../services/orders'

/** Lines a cart holds at most; past it the member checks out or clears some first. */
export const CART_LINES_MAX = 99
const GONE = '商品不存在或已下架'

const AddCartBody = record({
  cartNum: int({ min: 1, max: 9999, msg: '请选择购买数量' }),
  skuId: int({ min: 1, msg: GONE }),
})
const DeleteCartBody = record({ cartIds: list(int({ min: 1 }), { max: 500, msg: '请选择商品' }) })

const toLine = (r: CartLineRow, cartNum: number): CartLine => ({
  cartId: r.cart_id,
  skuId: r.sku_id,
  goodsId: r.goods_id,
  goodsName: r.goods_name,
  skuName: r.sku_name,
  skuPic: r.sku_pic,
  salePrice: yuan(r.sale_price),
  integral: yuan(r.integral),
  cartNum,
  incrNum: r.incr_num,
  limitNum: buyableOf(r),
})

/** Lines grouped by store in the order their stores first appear; expired lines apart, ungrouped. */
export function cartListOf(rows: readonly CartLineRow[]): Pick<CartList, 'shopCartVOList' | 'shopCartVONotList'> {
  const groups = new Map<number, CartGroup>()
  const expired: CartLine[] = []
  for (const r of rows) {
    // Made-to-order variants are bought at once only; one that reached the cart cannot be checked out.
    if (unsellable(r) || r.process_price > 0) {
      expired.push(toLine(r, r.cart_num))
      continue
    }
    let group = groups.get(r.merchant_id)
    if (!group) groups.set(r.merchant_id, (group = { merchantId: r.merchant_id, merchantName: r.merchant_name, cartInfos: [] }))
    // A quantity the stock or the limit no longer allows is offered at the most that can be bought.
    group.cartInfos.push(toLine(r, Math.min(Math.max(r.cart_num, r.incr_num), buyableOf(r))))
  }
  return { shopCartVOList: [...groups.values()], shopCartVONotList: expired }
}

export default async function cartRoutes(app: ShopApp) {
  const { cart, addresses } = app.repos

  // Stock held by orders that closed unpaid is back before the cart is read.
  app.addHook('preHandler', async () => settle(app.db, app.clock()))

  app.op('/cart/obtainCartList', {}, (req): CartList => ({
    ...cartListOf(cart.lines(req.member.user_id)),
    userAddress: addresses.byDefault(req.member.user_id),
  }))

  /** Adds pieces of a variant; a variant already in the cart has its quantity raised. */
  app.op('/cart/addCart', { body: AddCartBody }, (req) => {
    const userId = req.member.user_id
    const { skuId, cartNum } = req.body
    app.db.transaction(() => {
      const sku = cart.variant(skuId)
      if (!sku || sku.on_shelf !== 1) throw refused(GONE)
      if (sku.process_price > 0) throw refused('该规格仅支持立即购买')
      if (unsellable(sku)) throw refused('商品已售罄')
      const held = cart.bySku(userId, skuId)
      const total = (held?.cart_num ?? 0) + cartNum
      if (!held && cartNum < sku.incr_num) throw refused(`该商品${sku.incr_num}件起购`)
      if (total > sku.limit_num) {
        throw refused(held ? `每次最多购买${sku.limit_num}件，购物车中已有${held.cart_num}件` : `每次最多购买${sku.limit_num}件`)
      }
      if (total > sku.stock) throw refused(`库存不足，仅剩${sku.stock}件`)
      if (held) cart.setNum(userId, held.cart_id, total, req.now)
      else if (cart.count(userId) >= CART_LINES_MAX) throw refused('购物车已满，请先结算或清理')
      else cart.insert(userId, skuId, cartNum, req.now)
    })()
    return null
  })

  // Ids of lines the member does not hold are passed over: only the member's own lines go.
  app.op('/cart/deleteCart', { body: DeleteCartBody }, (req) => {
    if (req.body.cartIds.length === 0) throw refused('请选择商品')
    cart.remove(req.member.user_id, req.body.cartIds)
    return null
  })
}
