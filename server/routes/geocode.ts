// The maps web service as the app calls it: reverse geocoding (GET /v3/geocode/regeo?key=…&location=lng,lat)
// and the search for places around a point.
// Outside the shop API, so it answers the service's own reply format rather than the envelope.
import type { ShopApp } from '../app'
import { placesAround, regeo } from '../services/geocode'
import { settings } from '../settings'

const textParam = (value: unknown) => (typeof value === 'string' && value.length <= 100 ? value : undefined)

export default async function geocodeRoutes(app: ShopApp) {
  app.get('/v3/geocode/regeo', async (req, reply) => {
    const query = (req.query ?? {}) as Record<string, unknown>
    // The app may be served from another origin than the maps host, as with the real service.
    reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store')
    return regeo(settings.amapKey, textParam(query.key), textParam(query.location))
  })

  // The search around a point that the place picker lists: GET /v3/place/around?key=…&location=lng,lat&radius=m.
  app.get('/v3/place/around', async (req, reply) => {
    const query = (req.query ?? {}) as Record<string, unknown>
    reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store')
    return placesAround(settings.amapKey, textParam(query.key), textParam(query.location), textParam(query.radius))
  })
}
