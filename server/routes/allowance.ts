// Allowance API group, and the position operations of the user group: the member's wage summary, its
// allowance logs, the position it may rise to and its application for it.
import type { ShopApp } from '../app'
import { flag, record } from '../schema'
import { allowanceLogPage, allowanceSummary, applyForGrade, upgradeState } from '../services/allowance'
import { pageFields } from './paging'

const SummaryBody = record(pageFields)
const LogPageBody = record({ ...pageFields, releaseType: flag('明细类型有误') })

export default async function allowanceRoutes(app: ShopApp) {
  app.op('/allowance/obtainAllowIssuePage', { body: SummaryBody }, (req) => allowanceSummary(app.db, req.member.user_id, req.now))

  app.op('/allowance/obtainLogPage', { body: LogPageBody }, (req) => {
    const { page, size, releaseType } = req.body
    return allowanceLogPage(app.db, req.member.user_id, releaseType, page, size)
  })

  app.op('/userinfo/empUpgrade', {}, (req) => upgradeState(app.db, req.member.user_id))

  app.op('/userinfo/gradeApply', {}, (req) => {
    applyForGrade(app.db, req.member.user_id, req.now)
    return null
  })
}
