// The catalogue's route modules, and the web pages and pictures served beside them.
import type { ShopApp } from '../app'
import activityRoutes from './activity'
import bannerRoutes from './banner'
import categoryRoutes from './category'
import goodsRoutes from './goods'
import merchantRoutes from './merchant'
import noticeRoutes from './notice'
import pageRoutes from './pages'

export const catalogueRoutes: Array<(app: ShopApp) => Promise<void>> = [
  goodsRoutes,
  categoryRoutes,
  activityRoutes,
  bannerRoutes,
  noticeRoutes,
  merchantRoutes,
  pageRoutes,
]
