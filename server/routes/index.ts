// Every API group's route module; the app registers them in this order.
import type { ShopApp } from '../app'
import systemRoutes from './system'
import userRoutes from './user'

export const routeModules: Array<(app: ShopApp) => Promise<void>> = [userRoutes, systemRoutes]
