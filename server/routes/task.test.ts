/*
 * Tests the daily video task from both sides: completions reported by the ad player and finished
 * views reported by the app itself. A view goes through ticket, load, start and complete, with the
 * test clock moved on by the video's length in between. Both kinds of report raise one daily count
 * and pay into the same points column, so the tests compare `showLog` and `points` before and
 * after. The clock is set by hand because the count depends on the shop's day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ViewLog } from '../../src/api/types'
import type { Envelope } from '../envelope'
import { DEMO_USER_IDS } from '../db/seed'
import { ledgerDrift } from '../services/ledger'
import { settings } from '../settings'
import { post, signIn, testServer, type TestApp } from '../test-helpers'
import { ADS_PREFIX } from './ads'

const MEMBER = DEMO_USER_IDS.member
const SLOT = settings.adSlots[0]
const VIDEO_MS = settings.adVideoSeconds * 1000
const MAX = settings.videoTaskDailyMax

let app: TestApp
let token: string
beforeEach(async () => {
  // 23:00 on the shop's clock (UTC+8), so a day's end is an hour away.
  app = await testServer()
  // The clock is set before signing in, so the session begins at the test's time.
  app.testClock.set(Date.UTC(2025, 5, 1, 15, 0, 0))
  token = signIn(app)
})
afterEach(async () => app?.close())

/**
 * Player calls carry no member token; the ticket in `callbackData` is what links them to a view.
 */
const player = async <T = unknown>(path: string, body: object) =>
  (await app.inject({ method: 'POST', url: ADS_PREFIX + path, payload: body })).json() as Envelope<T>
const ticketFor = (purpose: string) => post<{ ticket: string }>(app, '/userinfo/obtainViewTicket', { purpose }, token)
const showLog = async () => (await post<ViewLog>(app, '/userinfo/obtainShowLog', {}, token)).data!
const points = () => app.db.prepare('SELECT freeze FROM members WHERE user_id = ?').pluck().get(MEMBER) as number

/** Tickets loaded and started together; their videos run; the completions are reported all at once. */
async function watchTogether(purpose: string, n: number) {
  // All tickets are drawn before any view completes. That is how more than the daily maximum can
  // be issued, since tickets are refused once the maximum is reached.
  const tickets: string[] = []
  for (let i = 0; i < n; i++) {
    const t = await ticketFor(purpose)
    expect(t.code, t.msg).toBe(0)
    tickets.push(t.data!.ticket)
  }
  for (const t of tickets) {
    await player('/load', { adUnitId: SLOT, callbackData: t })
    await player('/start', { callbackData: t })
  }
  // One step forward finishes all the videos, because they were all started at the same clock
  // time.
  app.testClock.advance(VIDEO_MS)
  await Promise.all(tickets.map((t) => player('/complete', { callbackData: t })))
  return tickets
}

describe('the daily video task', () => {
  it('rewards views up to the daily maximum, even when more complete at once', async () => {
    // `canShowNum` counts the views already rewarded today, so it starts at 0 and rises to
    // `showNum`.
    expect(await showLog()).toEqual({ canShowNum: 0, showNum: MAX })
    const before = points()
    // Three more views complete than may be rewarded, yet the count and the points must both stop
    // at the maximum.
    await watchTogether('task', MAX + 3)
    expect(await showLog()).toEqual({ canShowNum: MAX, showNum: MAX })
    expect(points()).toBe(before + MAX * settings.videoTaskRewardCents)
    expect((await ticketFor('task')).msg).toBe('今日任务已完成')
    expect(ledgerDrift(app.db)).toEqual([])
  })

  it('grants nothing for a replayed, forged or unfinished completion', async () => {
    const before = points()
    const [ticket] = await watchTogether('task', 1)
    // The first completion was already rewarded, so repeating it must add nothing.
    await player('/complete', { callbackData: ticket })
    await player('/complete', { callbackData: ticket + 'x' })
    const early = (await ticketFor('task')).data!.ticket
    await player('/load', { adUnitId: SLOT, callbackData: early })
    await player('/start', { callbackData: early })
    // The clock has not moved since the start, so the video cannot have finished.
    await player('/complete', { callbackData: early })
    expect((await showLog()).canShowNum).toBe(1)
    expect(points()).toBe(before + settings.videoTaskRewardCents)
  })

  it("counts per day on the shop's clock", async () => {
    await watchTogether('task', MAX)
    expect((await showLog()).canShowNum).toBe(MAX)
    // Past midnight in the shop, though still the same day in UTC.
    app.testClock.set(Date.UTC(2025, 5, 1, 16, 0, 1))
    // The clock now stands at 00:00:01 in the shop, so the count is back to zero although the
    // maximum was reached minutes before.
    expect(await showLog()).toEqual({ canShowNum: 0, showNum: MAX })
    await watchTogether('task', 1)
    expect((await showLog()).canShowNum).toBe(1)
  })
})

describe('userVideoTask, the app reporting a finished view', () => {
  it('spends one finished reported view per reward and nothing without one', async () => {
    const before = points()
    expect((await post(app, '/userinfo/userVideoTask', {}, token)).msg).toBe('未完整观看视频，无法获取奖励')
    // A 'taskReport' view pays only when the app reports it: two views allow two reports, and a
    // third finds nothing left to spend.
    await watchTogether('taskReport', 2)
    // The ad service's report alone grants nothing for this purpose.
    expect(points()).toBe(before)
    expect((await post(app, '/userinfo/userVideoTask', {}, token)).code).toBe(0)
    expect((await post(app, '/userinfo/userVideoTask', {}, token)).code).toBe(0)
    expect((await post(app, '/userinfo/userVideoTask', {}, token)).msg).toBe('未完整观看视频，无法获取奖励')
    expect((await showLog()).canShowNum).toBe(2)
    expect(points()).toBe(before + 2 * settings.videoTaskRewardCents)
  })

  it('shares the daily maximum with the ad service reports, also when reports come at once', async () => {
    // One place is left in the day, and three finished views compete for it.
    await watchTogether('task', MAX - 1)
    await watchTogether('taskReport', 3)
    const replies = await Promise.all([1, 2, 3].map(() => post(app, '/userinfo/userVideoTask', {}, token)))
    // Parallel replies may finish in any order, so the messages are sorted; the empty one belongs
    // to the single success and comes first.
    expect(replies.map((r) => r.msg).sort()).toEqual(['', '今日任务已完成', '今日任务已完成'])
    expect((await showLog()).canShowNum).toBe(MAX)
  })
})
