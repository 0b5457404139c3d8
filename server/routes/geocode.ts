// The maps web service's reverse geocoding, as the app calls it: GET /v3/geocode/regeo?key=…&location=lng,lat.
// Outside the shop API, so it answers the service's own reply format rather than the envelope.
import type { ShopApp } from '../app'
import { regeo } from '../services/geocode'
import { settings } from '../settings'

const textParam = (value: unknown) => (typeof value === 'string' && value.length <= 100 ? value : undefined)

export default async function geocodeRoutes(app: ShopApp) {
  app.get('/v3/geocode/regeo', async (req, reply) => {
    const query = (req.query ?? {}) as Record<string, unknown>
    // The app may be served from another origin than the maps host, as with the real service.
    reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store')
    return regeo(settings.amapKey, textParam(query.key), textParam(query.location))
  })
}
