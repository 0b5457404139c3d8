// Every API group's route module; the app registers them in this order.
import type { ShopApp } from '../app'
import addressRoutes from './address'
import { catalogueRoutes } from './catalogue'
import geocodeRoutes from './geocode'
import systemRoutes from './system'
import uploadRoutes from './upload'
import userRoutes from './user'

export const routeModules: Array<(app: ShopApp) => Promise<void>> = [
  userRoutes,
  systemRoutes,
  addressRoutes,
  geocodeRoutes,
  uploadRoutes,
  ...catalogueRoutes,
]
