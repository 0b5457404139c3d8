// One object with every repository; route modules reach them as `app.repos.<name>`.
import type { Db } from '../index'
import { addressesRepo } from './addresses'
import { adViewsRepo } from './adViews'
import { platesRepo } from './plates'
import { banksRepo } from './banks'
import { paymentsRepo } from './payments'
import { captchasRepo } from './captchas'
import { cartRepo } from './cart'
import { catalogueRepos } from './catalogue'
import { centersRepo } from './centers'
import { closingRepo } from './closing'
import { configRepo } from './config'
import { couponsRepo } from './coupons'
import { feedbacksRepo } from './feedbacks'
import { membersRepo } from './members'
import { ordersRepo } from './orders'
import { sessionsRepo } from './sessions'
import { settleInsRepo } from './settleIns'
import { signInFailuresRepo } from './signInFailures'
import { smsRepo } from './sms'
import { uploadsRepo } from './uploads'
import { forumRepo } from './forum'
import { centreChangesRepo } from './centreChanges'
import { packsRepo } from './packs'
import { plantsRepo } from './plants'
import { teamRepo } from './team'
import { videoTasksRepo } from './videoTasks'
import { afterSalesRepo } from './afterSales'
import { reviewsRepo } from './reviews'

/**
 * Every factory receives the same db, so the repositories share one connection and see each
 * other's writes. The catalogue's repositories, goods among them, are spread in beside the rest
 * instead of nested under a key. Names must therefore stay distinct: a spread key replaces an
 * equal one listed above it, and is itself replaced by an equal one listed below.
 */
export const makeRepos = (db: Db) => ({
  members: membersRepo(db),
  sessions: sessionsRepo(db),
  sms: smsRepo(db),
  captchas: captchasRepo(db),
  signInFailures: signInFailuresRepo(db),
  config: configRepo(db),
  addresses: addressesRepo(db),
  cart: cartRepo(db),
  coupons: couponsRepo(db),
  centers: centersRepo(db),
  orders: ordersRepo(db),
  banks: banksRepo(db),
  payments: paymentsRepo(db),
  ...catalogueRepos(db),
  adViews: adViewsRepo(db),
  uploads: uploadsRepo(db),
  forum: forumRepo(db),
  closing: closingRepo(db),
  settleIns: settleInsRepo(db),
  feedbacks: feedbacksRepo(db),
  plates: platesRepo(db),
  centreChanges: centreChangesRepo(db),
  packs: packsRepo(db),
  plants: plantsRepo(db),
  team: teamRepo(db),
  videoTasks: videoTasksRepo(db),
  afterSales: afterSalesRepo(db),
  reviews: reviewsRepo(db),
})

/**
 * Derived from the object itself, so a repository added or changed above reaches the type without
 * a second declaration, and callers relying on a removed method fail the type check.
 */
export type Repos = ReturnType<typeof makeRepos>
