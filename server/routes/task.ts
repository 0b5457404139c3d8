// The daily video task of the user group: today's count against the maximum, and the app's own report
// of a finished view. Views reported by the ad service are rewarded in services/video-task.ts.
import type { ShopApp } from '../app'
import { rewardReportedView, showLog } from '../services/video-task'

export default async function taskRoutes(app: ShopApp) {
  app.op('/userinfo/obtainShowLog', {}, (req) => showLog(app, req.member.user_id, req.now))

  app.op('/userinfo/userVideoTask', {}, (req) => {
    rewardReportedView(app, req.member.user_id, req.now)
    return null
  })
}
