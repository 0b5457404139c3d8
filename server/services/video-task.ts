// The daily video task: each rewarded view earns points, up to the day's maximum per member on the shop's
// calendar. A view is rewarded in one of two ways: the ad service reports it finished with its ticket
// (purpose "task"), or the app reports it itself afterwards with userVideoTask, which spends a finished
// view of purpose "taskReport" (the app's word alone earns nothing). Both count against one maximum, and
// each runs in one transaction, so concurrent reports cannot pass it.
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import { settings } from '../settings'
import type { ViewLog } from '../../src/api/types'
import type { PurposeContext, PurposeRule } from './ads'
import { moveCurrency } from './ledger'
import { shopDayNumber } from './shop-time'

export const TASK_DONE = '今日任务已完成'
export const NO_FINISHED_VIEW = '未完整观看视频，无法获取奖励'

export function showLog(app: ShopApp, userId: number, now: number): ViewLog {
  return { canShowNum: app.repos.videoTasks.countDay(userId, shopDayNumber(now)), showNum: settings.videoTaskDailyMax }
}

const dayIsFull = (app: ShopApp, userId: number, now: number) => {
  const log = showLog(app, userId, now)
  return log.canShowNum >= log.showNum
}

/** Rewards one finished view unless the day's maximum is reached; true when it was rewarded. */
function reward(app: ShopApp, userId: number, viewId: number, now: number): boolean {
  if (dayIsFull(app, userId, now)) return false
  if (!app.repos.videoTasks.reward(viewId, userId, shopDayNumber(now), now)) return false
  moveCurrency(app.db, {
    userId,
    currency: 'freeze',
    amount: settings.videoTaskRewardCents,
    kind: 'videoTask',
    ref: viewId,
    remark: '观看激励视频奖励',
    at: now,
    onceKey: `videoTask:${viewId}`,
  })
  return true
}

const admit = ({ app, member, now }: PurposeContext) => {
  if (dayIsFull(app, member.user_id, now)) throw refused(TASK_DONE)
}

/** The ad service's report rewards the view at once. */
export const VIDEO_TASK: PurposeRule = {
  admit,
  grant: ({ app, member, now, viewId }) => void reward(app, member.user_id, viewId, now),
}

/** The app reports the finished view itself; the report spends it. */
export const VIDEO_TASK_REPORTED: PurposeRule = { admit }

/** userVideoTask: rewards the member's oldest finished, unspent reported view. */
export function rewardReportedView(app: ShopApp, userId: number, now: number): void {
  app.db.transaction(() => {
    if (dayIsFull(app, userId, now)) throw refused(TASK_DONE)
    const viewId = app.repos.adViews.take(userId, 'taskReport', now - settings.adViewValidMs, now)
    if (viewId === undefined) throw refused(NO_FINISHED_VIEW)
    reward(app, userId, viewId, now)
  }).immediate()
}
