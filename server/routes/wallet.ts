// The wallet's operations of the user group: the balance logs of every member currency and the two
// conversions. Every read and move is the signed-in member's own.
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import { int, record } from '../schema'
import { TASK_TO_POINTS, VOUCHERS_TO_BALANCE, convert } from '../services/conversions'
import { ledgerPage, type Currency } from '../services/ledger'
import { payPassword, typedNumber } from './fields'
import { pageFields } from './paging'

/** The wallet's log types and the currency each lists. */
export const LOG_CURRENCY: Readonly<Record<number, Currency>> = { 1: 'balance', 2: 'integral', 3: 'freeIntegral', 8: 'freeze', 4: 'seeds' }

// The amount travels as typed (text) or as the profile shows it (a number).
const amount = typedNumber('请输入有效数量')

const LogPageBody = record({ ...pageFields, logType: int({ min: 1, max: 8, msg: '明细类型有误' }) })
const MoveBody = record({ balance: amount, payPassword: payPassword() })

export default async function walletRoutes(app: ShopApp) {
  app.op('/userinfo/obtainUserLogPage', { body: LogPageBody }, (req) => {
    const { page, size, logType } = req.body
    const currency = LOG_CURRENCY[logType]
    if (!currency) throw refused('明细类型有误')
    return ledgerPage(app.db, req.member.user_id, currency, page, size)
  })

  app.op('/userinfo/integralTranBalance', { body: MoveBody }, async (req) => {
    await convert(app, VOUCHERS_TO_BALANCE, req.member, req.body.balance, req.body.payPassword)
    return null
  })

  app.op('/userinfo/tranFreeze', { body: MoveBody }, async (req) => {
    await convert(app, TASK_TO_POINTS, req.member, req.body.balance, req.body.payPassword)
    return null
  })
}
