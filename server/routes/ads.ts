// Rewarded videos: the shop's view tickets, and the ad service stand-in the app's player talks to
// (below /common-ads, beside the shop API, as an outside ad network would be). See services/ads.ts.
import type { ShopApp } from '../app'
import { CODE, envelope, refused } from '../envelope'
import { record, text } from '../schema'
import { completeView, issueTicket, loadView, NO_VIEW, startView } from '../services/ads'
import { settings } from '../settings'

export const ADS_PREFIX = '/common-ads/reward'

const TicketBody = record({ purpose: text({ min: 1, max: 20, msg: '广告用途有误' }) })
const callbackData = () => text({ min: 1, max: 100, msg: NO_VIEW })
const LoadBody = record({ adUnitId: text({ min: 1, max: 64, msg: '广告位不存在' }), callbackData: callbackData() })
const ViewBody = record({ callbackData: callbackData() })

export default async function adsRoutes(app: ShopApp) {
  app.op('/userinfo/obtainViewTicket', { body: TicketBody }, (req) => issueTicket(app, req.member, req.body.purpose, req.now))

  // The player may be served from another origin than this service; it sends no credential.
  app.options(ADS_PREFIX + '/*', async (_req, reply) => {
    reply.header('access-control-allow-origin', '*')
    reply.header('access-control-allow-methods', 'POST')
    reply.header('access-control-allow-headers', 'content-type')
    return reply.code(204).send()
  })

  const service = <B>(path: string, body: { json: object }, handler: (b: B, now: number) => unknown) =>
    app.post(ADS_PREFIX + path, { schema: { body: body.json } }, async (req, reply) => {
      reply.header('access-control-allow-origin', '*')
      return envelope(CODE.ok, '', handler(req.body as B, app.clock()) ?? null)
    })

  service<{ adUnitId: string; callbackData: string }>('/load', LoadBody, (b, now) => {
    if (!settings.adSlots.includes(b.adUnitId)) throw refused('广告位不存在')
    return loadView(app, b.callbackData, now)
  })
  service<{ callbackData: string }>('/start', ViewBody, (b, now) => startView(app, b.callbackData, now))
  // Answers whether the view was taken; a view that was not changes nothing.
  service<{ callbackData: string }>('/complete', ViewBody, (b, now) => ({ rewarded: completeView(app, b.callbackData, now) }))
}

