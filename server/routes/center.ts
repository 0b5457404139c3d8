// Service-centre API group: the approved centres a member can credit an order to.
import type { ShopApp } from '../app'

export default async function centerRoutes(app: ShopApp) {
  app.op('/center/centers', {}, () => app.repos.centers.approved())
}
