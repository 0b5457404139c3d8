// One object with every repository; route modules reach them as `app.repos.<name>`.
import type { Db } from '../index'
import { addressesRepo } from './addresses'
import { captchasRepo } from './captchas'
import { catalogueRepos } from './catalogue'
import { configRepo } from './config'
import { membersRepo } from './members'
import { sessionsRepo } from './sessions'
import { signInFailuresRepo } from './signInFailures'
import { smsRepo } from './sms'

export const makeRepos = (db: Db) => ({
  members: membersRepo(db),
  sessions: sessionsRepo(db),
  sms: smsRepo(db),
  captchas: captchasRepo(db),
  signInFailures: signInFailuresRepo(db),
  config: configRepo(db),
  addresses: addressesRepo(db),
  ...catalogueRepos(db),
})

export type Repos = ReturnType<typeof makeRepos>
