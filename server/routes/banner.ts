// Banner group: the home carousel.
import type { ShopApp } from '../app'

export default async function bannerRoutes(app: ShopApp) {
  // A plain list despite the name: the carousel shows every banner.
  app.op('/banner/obtainBannerPage', {}, () => app.repos.banners.list())
}
