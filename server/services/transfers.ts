// The plant area's transfers: a member passes consumption vouchers, seeds or exchange vouchers to another
// member named by phone number. Both must have planted a tree (planting is what lets members pass
// balances to each other), the receiver must be someone else, and the pay password confirms it. Both
// sides' ledger rows and the transfer's record are written in one transaction, or nothing is.
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import { toCents } from '../money'
import type { MemberRow } from '../types'
import { moveAll } from './ledger'
import { checkPayPassword } from './payments'
import { hidePhoneNumber as masked } from '../../src/utils/tools/phone'

export type TransferCurrency = 'balance' | 'integral' | 'seeds'

/** What each transfer is called in the receiver's and the sender's wallet log. */
const NAME: Readonly<Record<TransferCurrency, string>> = { balance: '权益分', integral: '兑换券', seeds: '种子' }

export const NOT_PLANTED = '请先完成种植'
export const TOO_MUCH = '转出金额不能大于剩余数量'

export interface TransferRequest {
  balance: string | number
  payPassword: string
  phone: string
}

function held(app: ShopApp, member: MemberRow, currency: TransferCurrency): number {
  return currency === 'seeds' ? app.repos.plants.seeds(member.user_id) : member[currency]
}

/** Moves the amount to the member with that phone; answers the transfer's id. */
export async function transfer(app: ShopApp, currency: TransferCurrency, sender: MemberRow, req: TransferRequest): Promise<number> {
  const cents = toCents(req.balance, '请输入有效转出数量')
  if (cents <= 0) throw refused('转出数量必须大于0')
  if (!app.repos.plants.planted(sender.user_id)) throw refused(NOT_PLANTED)
  const receiverOf = () => {
    const receiver = app.repos.members.byPhone(req.phone)
    if (!receiver) throw refused('接收用户不存在')
    if (receiver.user_id === sender.user_id) throw refused('不能转给自己')
    if (!app.repos.plants.planted(receiver.user_id)) throw refused('对方尚未种植，暂不能接收')
    return receiver
  }
  receiverOf()
  // What cannot go through is refused before a password guess is spent on it.
  if (cents > held(app, sender, currency)) throw refused(TOO_MUCH)
  await checkPayPassword(app, sender, req.payPassword)

  const at = app.clock()
  return app.db.transaction(() => {
    // Asked again after the password's wait: the receiver may have closed the account meanwhile.
    const receiver = receiverOf()
    const id = app.repos.plants.recordTransfer({ fromUserId: sender.user_id, toUserId: receiver.user_id, currency, amount: cents, at })
    const move = { currency, kind: 'transfer', ref: id, at }
    moveAll(app.db, [
      { ...move, userId: sender.user_id, amount: -cents, remark: `${NAME[currency]}转出至${masked(receiver.phone)}`, short: TOO_MUCH },
      { ...move, userId: receiver.user_id, amount: cents, remark: `${masked(sender.phone)}转入${NAME[currency]}` },
    ])
    return id
  })()
}
