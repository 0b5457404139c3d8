/*
 * Follows a rewarded video from the ticket to the spent view, using both sides of the exchange.
 * The signed-in member obtains a ticket from the shop API, the player loads, starts and completes
 * the view at the ad service with that ticket alone, and `spendView` then uses the finished view
 * up. Time is the server's test clock, so the length of the video and the expiry limits are
 * crossed by advancing it. Tests that need a special purpose add it to the shared `VIEW_PURPOSES`
 * object and must remove it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API_PREFIX } from '../app'
import { refused, type Envelope } from '../envelope'
import { VIEW_PURPOSES } from '../services/ad-purposes'
import { spendView, type PurposeRule } from '../services/ads'
import { settings } from '../settings'
import { post, signIn, testServer, type TestApp } from '../test-helpers'
import { ADS_PREFIX } from './ads'

let app: TestApp
let token: string
beforeEach(async () => {
  app = await testServer()
  token = signIn(app)
})
afterEach(async () => app?.close())

/**
 * Takes the second configured slot, so the settings need at least two.
 */
const SLOT = settings.adSlots[1]
const VIDEO_MS = settings.adVideoSeconds * 1000

/** The player's side: the ad service answers without any member credential. */
async function player<T = unknown>(path: string, body: object) {
  const reply = await app.inject({ method: 'POST', url: ADS_PREFIX + path, payload: body })
  return reply.json() as Envelope<T>
}

/**
 * The default for `as` is read at call time, so it is the token of the current test's server.
 */
async function ticketFor(purpose: string, as = token) {
  const reply = await post<{ ticket: string }>(app, '/userinfo/obtainViewTicket', { purpose }, as)
  expect(reply.code, reply.msg).toBe(0)
  return reply.data!.ticket
}

/** Loads and starts a view, lets `ms` pass on the server's clock and reports it finished. */
async function watch(ticket: string, ms = VIDEO_MS) {
  // The replies to load and start are not checked here, so a bad ticket travels on to the final
  // report. The result is then undefined when the refusal carries no data, or false when the view
  // was known but not taken.
  await player('/load', { adUnitId: SLOT, callbackData: ticket })
  await player('/start', { callbackData: ticket })
  app.testClock.advance(ms)
  return (await player<{ rewarded: boolean }>('/complete', { callbackData: ticket })).data?.rewarded
}

/**
 * Looked up on each call because every test has a new database. It has to be the member `signIn`
 * uses by default, since that member's views are the ones being spent.
 */
const userId = () => app.repos.members.byPhone('13800138000')!.user_id

describe('rewarded views', () => {
  it('a view watched to its end is taken once and can be spent once', async () => {
    const ticket = await ticketFor('star')
    // `watch` loads the same ticket again, so this also shows that loading twice does not use it
    // up.
    expect(await player('/load', { adUnitId: SLOT, callbackData: ticket })).toMatchObject({ code: 0, data: { seconds: settings.adVideoSeconds } })
    expect(await watch(ticket)).toBe(true)
    // The view is already recorded as finished, so the second report earns nothing. Spending is
    // separate from that: it works once and then finds no view left.
    expect((await player<{ rewarded: boolean }>('/complete', { callbackData: ticket })).data?.rewarded).toBe(false)
    expect(spendView(app, userId(), 'star', app.clock())).toBe(true)
    expect(spendView(app, userId(), 'star', app.clock())).toBe(false)
  })

  // The first case stops one second short of the video's length. The last advances the clock one
  // millisecond past the ticket's lifetime before `watch` begins, using a comma expression to do
  // both in order.
  it.each([
    { name: 'reported before the video could end', run: (t: string) => watch(t, VIDEO_MS - 1000) },
    { name: 'reported without being started', run: async (t: string) => (await player<{ rewarded: boolean }>('/complete', { callbackData: t })).data?.rewarded },
    { name: 'a forged ticket', run: (t: string) => watch(t + 'x') },
    { name: 'a ticket left too long', run: async (t: string) => (app.testClock.advance(settings.adTicketTtlMs + 1), watch(t)) },
  ])('$name counts for nothing', async ({ run }) => {
    const ticket = await ticketFor('star')
    // Not compared with false, because a refused ticket yields undefined. The two checks after it
    // make sure that nothing was left to spend and no view was marked as finished.
    expect(await run(ticket)).not.toBe(true)
    expect(spendView(app, userId(), 'star', app.clock())).toBe(false)
    expect(app.db.prepare('SELECT COUNT(*) FROM ad_views WHERE completed_at IS NOT NULL').pluck().get()).toBe(0)
  })

  it('an early report does not spoil the view: reported again at the end, it is taken', async () => {
    const ticket = await ticketFor('plate')
    expect(await watch(ticket, 1000)).toBe(false)
    // There is no second start. The original start still counts, so after 1000 ms plus the full
    // length the same ticket is accepted.
    app.testClock.advance(VIDEO_MS)
    expect((await player<{ rewarded: boolean }>('/complete', { callbackData: ticket })).data?.rewarded).toBe(true)
  })

  it("a view is spent only for its own purpose, by its own member, while it is fresh", async () => {
    await watch(await ticketFor('plate'))
    const other = app.repos.members.byPhone('13700137000')!.user_id
    expect(spendView(app, other, 'plate', app.clock())).toBe(false)
    expect(spendView(app, userId(), 'star', app.clock())).toBe(false)
    // One millisecond past the validity period. Member and purpose are now the right ones, so age
    // is what refuses the view.
    app.testClock.advance(settings.adViewValidMs + 1)
    expect(spendView(app, userId(), 'plate', app.clock())).toBe(false)
  })

  it("a purpose's grant runs once per finished view, inside the view's record", async () => {
    const grant = vi.fn()
    // The cast allows a key that the declared purposes lack. The object is shared by the whole
    // module, hence the `finally`: a `trial` left behind would be visible to later tests.
    const purposes = VIEW_PURPOSES as Record<string, PurposeRule>
    purposes.trial = { grant }
    try {
      const ticket = await ticketFor('trial')
      await watch(ticket)
      // `watch` has already reported the view, so this repeated report is the one that must not
      // run the grant again.
      await player('/complete', { callbackData: ticket })
      expect(grant).toHaveBeenCalledTimes(1)
      expect(grant.mock.calls[0][0]).toMatchObject({ member: { user_id: userId() }, viewId: expect.any(Number) })
    } finally {
      delete purposes.trial
    }
  })

  it('a purpose that turns the member away issues no ticket', async () => {
    const purposes = VIEW_PURPOSES as Record<string, PurposeRule>
    purposes.trial = {
      admit: () => {
        throw refused('今日任务已完成')
      },
    }
    try {
      const reply = await post(app, '/userinfo/obtainViewTicket', { purpose: 'trial' }, token)
      expect(reply).toMatchObject({ code: 500, msg: '今日任务已完成' })
      // `admit` has to run before the view is recorded, otherwise a member who was turned away
      // would leave a row behind.
      expect(app.db.prepare('SELECT COUNT(*) FROM ad_views').pluck().get()).toBe(0)
    } finally {
      delete purposes.trial
    }
  })

  // `__proto__` is found on any plain object through its prototype, so the purpose lookup must
  // accept own keys only. The empty body is stopped earlier by the schema, with the same message.
  it.each([
    { body: { purpose: 'lottery' }, msg: '广告用途有误' },
    { body: { purpose: '__proto__' }, msg: '广告用途有误' },
    { body: {}, msg: '广告用途有误' },
  ])('a ticket for $body.purpose is refused', async ({ body, msg }) => {
    expect(await post(app, '/userinfo/obtainViewTicket', body, token)).toMatchObject({ msg })
  })

  it('tickets are for signed-in members only', async () => {
    expect((await post(app, '/userinfo/obtainViewTicket', { purpose: 'star' })).code).toBe(200)
  })

  it.each([
    { body: { adUnitId: 'elsewhere-0001' }, msg: '广告位不存在' },
    { body: { adUnitId: SLOT, callbackData: 'made-up' }, msg: '广告已失效，请重新观看' },
  ])('the ad service refuses $msg', async ({ body, msg }) => {
    const ticket = await ticketFor('star')
    // The row's fields are spread last, so `made-up` replaces the valid ticket in the second case.
    // The first case keeps the valid ticket and is refused for its slot alone.
    expect(await player('/load', { callbackData: ticket, ...body })).toMatchObject({ msg })
  })

  it('the ad service is not part of the shop API', () => {
    expect(ADS_PREFIX.startsWith(API_PREFIX)).toBe(false)
  })
})
