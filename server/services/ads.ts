// Rewarded videos, the shop's side and the ad service's stand-in.
//
// A view goes like this:
//   1. The app asks the shop for a view ticket for a purpose (`/userinfo/obtainViewTicket`, member token).
//      The purpose may turn the member away first (`admit`, e.g. the day's maximum is reached).
//   2. The ticket is the callback data the app hands to its ad player; the player loads the video from the
//      ad service (`/common-ads/reward/load`), reports when playing begins (`start`) and, once the video
//      has run to its end, reports the completion with the callback data (`complete`).
//   3. The ad service passes the completion on to the shop (`completeView` here), which records it and runs
//      the purpose's `grant` in the same transaction, once per view.
// A forged ticket finds no view, a replayed one finds it finished already, and one reported before the
// video could have run to its end (measured on the server's clock from `start`) is not taken: none counts.
//
// Extending: a purpose is one entry of VIEW_PURPOSES (./ad-purposes.ts) with its own `admit` and `grant`,
// and its name in the app's `ViewPurpose` (src/api/types.ts) with its ad slot in src/app/rewarded-video.ts;
// screens play it with `useRewardedVideo(purpose, …)`. A purpose whose reward is spent later (a reading)
// has no grant and calls `spendView` when it is read; `repos.adViews.completedSince` counts a day's views.
import { randomBytes } from 'node:crypto'
import type { ShopApp } from '../app'
import { tokenHash } from '../auth'
import { refused } from '../envelope'
import { settings } from '../settings'
import type { MemberRow } from '../types'
import { VIEW_PURPOSES, type ViewPurposeName } from './ad-purposes'

export interface PurposeContext {
  app: ShopApp
  member: MemberRow
  now: number
}

export interface PurposeRule {
  /** Asked before a ticket is issued; throws a refusal (with the member's message) to turn the member away. */
  admit?(ctx: PurposeContext): void
  /** The reward of one finished view, run in the transaction that records it. */
  grant?(ctx: PurposeContext & { viewId: number }): void
}

export interface ViewTicket {
  ticket: string
}

export const NO_VIEW = '广告已失效，请重新观看'
// The player's clock and the server's differ by a request's travel; a view is taken this much early.
const REPORT_SLACK_MS = 500

const isPurpose = (name: string): name is ViewPurposeName => Object.hasOwn(VIEW_PURPOSES, name)

export function issueTicket(app: ShopApp, member: MemberRow, purpose: string, now: number): ViewTicket {
  if (!isPurpose(purpose)) throw refused('广告用途有误')
  const rule: PurposeRule = VIEW_PURPOSES[purpose]
  rule.admit?.({ app, member, now })
  const ticket = randomBytes(24).toString('base64url')
  app.repos.adViews.insert({ ticketHash: tokenHash(ticket), userId: member.user_id, purpose, seconds: settings.adVideoSeconds, issuedAt: now })
  return { ticket }
}

/** The view a ticket stands for while it may still be watched; undefined for an unknown, lapsed or finished one. */
function openView(app: ShopApp, ticket: string, now: number) {
  const view = app.repos.adViews.byTicket(tokenHash(ticket))
  if (!view || view.completed_at !== null || now - view.issued_at > settings.adTicketTtlMs) return undefined
  return view
}

/** The ad service hands out the video for a ticket: how long it runs. */
export function loadView(app: ShopApp, ticket: string, now: number): { seconds: number } {
  const view = openView(app, ticket, now)
  if (!view) throw refused(NO_VIEW)
  return { seconds: view.seconds }
}

export function startView(app: ShopApp, ticket: string, now: number): void {
  const view = openView(app, ticket, now)
  if (!view) throw refused(NO_VIEW)
  app.repos.adViews.start(view.view_id, now)
}

/** The ad service's report of a finished view. True when it was taken; anything else changes nothing. */
export function completeView(app: ShopApp, ticket: string, now: number): boolean {
  return app.db.transaction(() => {
    const view = openView(app, ticket, now)
    if (!view || view.started_at === null) return false
    if (now - view.started_at < view.seconds * 1000 - REPORT_SLACK_MS) return false
    const member = app.repos.members.byId(view.user_id)
    if (!member || !isPurpose(view.purpose)) return false
    if (!app.repos.adViews.complete(view.view_id, now)) return false
    const rule: PurposeRule = VIEW_PURPOSES[view.purpose]
    rule.grant?.({ app, member, now, viewId: view.view_id })
    return true
  }).immediate()
}

/** Spends one finished view of the purpose that is still fresh; false when the member has none to spend. */
export function spendView(app: ShopApp, userId: number, purpose: ViewPurposeName, now: number): boolean {
  return app.repos.adViews.spend(userId, purpose, now - settings.adViewValidMs, now)
}
