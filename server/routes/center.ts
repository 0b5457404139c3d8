// Service-centre API group: the member's own centre, a centre's home with its totals and credited
// purchases, the centres one level below, and the approved centres checkout offers.
import type { ShopApp } from '../app'
import { yuan } from '../money'
import { int, record } from '../schema'
import { NO_CENTRE, visibleCentre } from '../services/centres'
import { toCentre } from '../db/repos/centers'
import { pageFields } from './paging'

const centerId = () => int({ min: 1, max: Number.MAX_SAFE_INTEGER, msg: NO_CENTRE })
const CentreIdBody = record({ centerId: centerId() })
const CentrePageBody = record({ centerId: centerId(), ...pageFields })

export default async function centerRoutes(app: ShopApp) {
  const { centers } = app.repos

  app.op('/center/centers', {}, () => centers.approved())

  app.op('/center/obtainServiceCenter', {}, (req) => {
    const own = centers.ofMember(req.member.user_id)
    return own ? toCentre(own) : null
  })

  app.op('/center/obtainOtherServiceCenter', { body: CentreIdBody }, (req) => {
    const centre = visibleCentre(app.repos, req.member.user_id, req.body.centerId)
    const totals = centers.totals(centre)
    return { ...toCentre(centre), resultNum: yuan(totals.result), resultMoney: yuan(totals.money) }
  })

  app.op('/center/obtainMemberPage', { body: CentrePageBody }, (req) => {
    const { centerId: id, page, size } = req.body
    return centers.credits(visibleCentre(app.repos, req.member.user_id, id), { page, size })
  })

  app.op('/center/obtainDownCenters', { body: CentrePageBody }, (req) => {
    const { centerId: id, page, size } = req.body
    return centers.below(visibleCentre(app.repos, req.member.user_id, id).id, { page, size })
  })
}
