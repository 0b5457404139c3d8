// Flash sales: today's and tomorrow's sessions, the categories on sale and the goods of each.
import type { ShopApp } from '../app'
import type { FlashSlot, FlashSlots } from '../../src/api/types'
import { refused } from '../envelope'
import { activityIdOf, sessionOf, type FlashSlotRow } from '../db/repos/activities'
import { int, optional, record } from '../schema'
import { clockText, DAY_MS, shopDayNumber, shopSecondOfDay } from '../services/shop-time'
import { pageFields } from './paging'

/**
 * Both filters may be left out. An activityId below 1 gets the same message as a session that is
 * not found.
 */
const KillPageBody = record({
  ...pageFields,
  activityId: optional(int({ min: 1, msg: '秒杀场次不存在' })),
  categoryId: optional(int({ min: 1, msg: '分类不存在' })),
})
const INDEX_KILLS = 10

export default async function activityRoutes(app: ShopApp) {
  const { activities } = app.repos

  // Takes the day first and returns the mapper, so one day's number is applied to a whole list of
  // slots.
  const slotOf = (day: number) => (s: FlashSlotRow): FlashSlot => ({
    activityId: activityIdOf(day, s.slot_id),
    startTime: clockText(s.start_sec),
  })

  // Today lists the sessions not over yet; the app marks those that have begun as on sale.
  app.op('/activity/obtainActivityList', {}, (req): FlashSlots => {
    // The comparison below is strict: a session ending at 12:00, second 43200, is dropped at
    // exactly that second.
    const second = shopSecondOfDay(req.now)
    const slots = activities.slots()
    return {
      today: slots.filter((s) => s.end_sec > second).map(slotOf(shopDayNumber(req.now))),
      tomorrow: slots.map(slotOf(shopDayNumber(req.now + DAY_MS))),
    }
  })

  app.op('/activity/obtainActivityCategory', {}, () => activities.categories())

  app.op('/goods/obtainKillGoodPage', { body: KillPageBody }, (req) => {
    const { activityId, categoryId } = req.body
    // Without an activityId the current second stays and slotId is undefined, so goods of all
    // sessions are paged as of now.
    let second = shopSecondOfDay(req.now)
    let slotId: number | undefined
    if (activityId !== undefined) {
      const session = sessionOf(activityId)
      const today = shopDayNumber(req.now)
      const tomorrow = shopDayNumber(req.now + DAY_MS)
      // Both halves of the id must hold. On 1 June 2025, 2025053102 fails on its day, and
      // 2025060109 passes that but fails the slot lookup.
      if ((session.day !== today && session.day !== tomorrow) || !activities.slot(session.slotId)) {
        throw refused('秒杀场次不存在')
      }
      slotId = session.slotId
      // Tomorrow's session has sold nothing yet.
      if (session.day === tomorrow) second = -1
    }
    return activities.page({ slotId, categoryId, second }, req.body)
  })

  // The first ten goods of the unfiltered listing, returned as a bare array without the page's
  // total.
  app.op('/goods/obtainIndexKillList', {}, (req) =>
    activities.page({ second: shopSecondOfDay(req.now) }, { page: 1, size: INDEX_KILLS }).records,
  )
}
