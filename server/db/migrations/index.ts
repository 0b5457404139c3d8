// Applied in order, each once; append new migrations, never edit an applied one.
import accounts from './001-accounts'
import catalogue from './002-catalogue'
import addresses from './003-addresses'
import orders from './004-orders'
import banks from './005-banks'
import invoices from './006-invoices'
import submitKeys from './110-submit-keys'
import adViews from './200-ad-views'
import ledger from './140-ledger'
import centres from './141-centres'
import allowance from './142-allowance'
import recharge from './143-recharge'
import smsSenders from './100-sms-senders'
import forum from './170-forum'
import memberCentre from './190-member-centre'
import plates from './201-plates'
import zoneSorts from './202-zone-sorts'
import centreChanges from './180-centre-changes'
import giftPacks from './181-gift-packs'
import catalogueScale from './130-catalogue-scale'
import guessAndSearch from './131-guess-and-search'
import plant from './150-plant'
import team from './151-team'
import videoTasks from './152-video-tasks'
import afterSales from './160-after-sales'
import reviews from './161-reviews'

/**
 * One schema step. Each entry in the list below pairs a script imported from a numbered file with
 * the number and name taken from that file's path, so './110-submit-keys' becomes version 110 and
 * name 'submit-keys'.
 */
export interface Migration {
  /**
   * Unique within the list, but not a position: 200 stands before 140, and 202 before 130.
   */
  version: number
  name: string
  /**
   * May hold many statements, and 202 has triggers with semicolons inside their bodies, so
   * splitting the text at semicolons would cut a trigger apart.
   */
  sql: string
}

/**
 * Array order is not version order, so sorting by version would change what runs before what.
 * Position matters because scripts build on existing tables: 180 indexes service_centers, 190
 * alters members, and 202 alters goods_zones and fills it from goods and skus. Each of those
 * tables must exist by then. The readonly type blocks push and replacement at compile time only.
 */
export const migrations: readonly Migration[] = [
  { version: 1, name: 'accounts', sql: accounts },
  { version: 2, name: 'catalogue', sql: catalogue },
  { version: 3, name: 'addresses', sql: addresses },
  { version: 4, name: 'orders', sql: orders },
  { version: 5, name: 'banks', sql: banks },
  { version: 6, name: 'invoices', sql: invoices },
  { version: 110, name: 'submit-keys', sql: submitKeys },
  { version: 200, name: 'ad-views', sql: adViews },
  { version: 140, name: 'ledger', sql: ledger },
  { version: 141, name: 'centres', sql: centres },
  { version: 142, name: 'allowance', sql: allowance },
  { version: 143, name: 'recharge', sql: recharge },
  { version: 100, name: 'sms-senders', sql: smsSenders },
  { version: 170, name: 'forum', sql: forum },
  { version: 190, name: 'member-centre', sql: memberCentre },
  { version: 201, name: 'plates', sql: plates },
  { version: 202, name: 'zone-sorts', sql: zoneSorts },
  { version: 180, name: 'centre-changes', sql: centreChanges },
  { version: 181, name: 'gift-packs', sql: giftPacks },
  { version: 130, name: 'catalogue-scale', sql: catalogueScale },
  { version: 131, name: 'guess-and-search', sql: guessAndSearch },
  { version: 150, name: 'plant', sql: plant },
  { version: 151, name: 'team', sql: team },
  { version: 152, name: 'video-tasks', sql: videoTasks },
  { version: 160, name: 'after-sales', sql: afterSales },
  { version: 161, name: 'reviews', sql: reviews },
]
