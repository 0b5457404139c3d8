// Every API group's route module; the app registers them in this order.
import type { ShopApp } from '../app'
import accountRoutes from './account'
import addressRoutes from './address'
import adsRoutes from './ads'
import afterSaleRoutes from './after-sale'
import allowanceRoutes from './allowance'
import cartRoutes from './cart'
import bankRoutes from './bank'
import cashierRoutes from './cashier'
import { catalogueRoutes } from './catalogue'
import centerRoutes from './center'
import centerPackRoutes from './center-packs'
import forumRoutes from './forum'
import feedbackRoutes from './feedback'
import plantRoutes from './plant'
import teamRoutes from './team'
import taskRoutes from './task'
import geocodeRoutes from './geocode'
import merchantOrderRoutes from './merchant-orders'
import opsRoutes from './ops'
import orderRoutes from './order'
import paymentRoutes from './payment'
import reviewRoutes from './review'
import riseRoutes from './rise'
import settleInRoutes from './settle-in'
import starRoutes from './star'
import systemRoutes from './system'
import topGoodsRoutes from './top-goods'
import uploadRoutes from './upload'
import userRoutes from './user'
import walletRoutes from './wallet'

/**
 * A module takes part only by standing in this array: its import alone registers nothing, and the
 * order of the imports above has no effect. Each entry is an async function that is handed the app
 * and resolves with no value, so whatever a module adds, it adds to the app it is given.
 * catalogueRoutes is itself a list of modules, so it is spread; its members take their places, in
 * their own order, after uploadRoutes and before cartRoutes. Without the spread, the element would
 * be an array that cannot be called.
 */
export const routeModules: Array<(app: ShopApp) => Promise<void>> = [
  userRoutes,
  systemRoutes,
  addressRoutes,
  bankRoutes,
  geocodeRoutes,
  uploadRoutes,
  ...catalogueRoutes,
  cartRoutes,
  orderRoutes,
  merchantOrderRoutes,
  riseRoutes,
  paymentRoutes,
  cashierRoutes,
  centerRoutes,
  opsRoutes,
  adsRoutes,
  walletRoutes,
  allowanceRoutes,
  topGoodsRoutes,
  forumRoutes,
  accountRoutes,
  settleInRoutes,
  feedbackRoutes,
  starRoutes,
  centerPackRoutes,
  plantRoutes,
  teamRoutes,
  taskRoutes,
  afterSaleRoutes,
  reviewRoutes,
]
