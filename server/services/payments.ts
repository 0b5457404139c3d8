// The pay-password check every money move runs, and the stand-in payment processor.
import { randomBytes, randomInt } from 'node:crypto'
import type { ShopApp } from '../app'
import type { Db } from '../db/index'
import type { CardRow } from '../db/repos/banks'
import type { PaymentMethod, PaymentRow } from '../db/repos/payments'
import { Refusal, refused } from '../envelope'
import { yuan } from '../money'
import { settings } from '../settings'
import type { MemberRow } from '../types'
import { verifyPassword } from './passwords'
import { shopSecondOfDay } from './shop-time'

const PAY_PASSWORD = 'payPassword'

/** The processor's purpose of an order sum's payment. */
export const ORDER_PURPOSE = 'order'

/**
 * Refuses unless `password` is the member's pay password. Wrong guesses count against the member, not
 * the number (which can change), and lock the pay password for a while as sign-in locks a number.
 */
export async function checkPayPassword(app: ShopApp, member: MemberRow, password: string): Promise<void> {
  const hash = member.pay_password_hash
  if (!hash) throw refused('请先设置支付密码')
  const verdict = await app.guesses.judge(`member:${member.user_id}`, PAY_PASSWORD, () => verifyPassword(password, hash))
  if (!verdict.ok) {
    throw refused(
      verdict.left > 0
        ? `支付密码错误，还可尝试${verdict.left}次`
        : `支付密码错误次数过多，请${Math.round(settings.signInLockMs / 60_000)}分钟后再试`,
    )
  }
}

// ---------------------------------------------------------------- the stand-in processor
// Card quick pay: the pay request names a bound card; the processor sends a code to the card's reserved
// phone and answers an `adaId`, which the code then confirms. The cashier: the pay request answers the
// address of a cashier page of this server (standing in for the Alipay code), whose "确认支付" pays. A
// large transfer: the pay request answers the amount and an entry flag; an operator confirms the money
// arrived. Whatever is paid (an order sum, later a recharge or a gift pack) is a purpose with a reference.

/** What a payment pays for: the processor asks it what is due and tells it when it is paid. */
export interface PayPurpose {
  /** The line a paying card's bills show. */
  remark: string
  /** Money due now for `ref` (cents) and until when it can be paid; refuses what cannot be paid. */
  due(ref: string, userId: number, now: number): { amount: number; until: number }
  /** Records `ref` paid; runs inside the processor's transaction, so a refusal undoes the payment too. */
  settle(ref: string, userId: number, method: PaymentMethod, now: number): void
}

export interface CashierView {
  payment: PaymentRow
  remark: string
  /** Why it can no longer be paid; empty while it can. */
  closed: string
}

const CASHIER_TTL_MS = 30 * 60_000
// Entry flags are written into a transfer's remark by hand: no 0/O, 1/I/L.
const FLAG_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'

const newToken = () => randomBytes(16).toString('hex')
const newFlag = () => 'LV' + Array.from({ length: 8 }, () => FLAG_ALPHABET[randomInt(FLAG_ALPHABET.length)]).join('')
const shopDayStart = (ms: number) => ms - shopSecondOfDay(ms) * 1000 - (ms % 1000)
const yuanText = (cents: number) => (cents / 100).toFixed(2)

/** What the member is told of a payment that has not paid. */
function reasonOf(pay: PaymentRow, now: number): string {
  if (pay.status === 'closed') return pay.closed_msg || '支付失败'
  if (pay.status === 'paid') return '支付处理中，请稍后查看'
  if (pay.expires_at <= now) return '支付已超时，请重新支付'
  if (pay.method === 'card') return '支付尚未完成，请输入短信验证码'
  if (pay.method === 'cashier') return '尚未完成支付，请在收银台页面确认支付'
  return '转账到账后将自动完成支付'
}

// Keyed by the database: every route module sees its own plugin instance of the app, but the same database.
const processors = new WeakMap<ShopApp['db'], ReturnType<typeof buildProcessor>>()

/** The app's one processor; route modules register their purposes on it. */
export function paymentProcessor(app: ShopApp) {
  let p = processors.get(app.db)
  if (!p) processors.set(app.db, (p = buildProcessor(app)))
  return p
}

function buildProcessor(app: ShopApp) {
  const purposes = new Map<string, PayPurpose>()
  const { payments, banks } = app.repos

  function purposeOf(name: string): PayPurpose {
    const purpose = purposes.get(name)
    if (!purpose) throw new Error(`no payment purpose "${name}"`)
    return purpose
  }

  /** Money due, refusing a sum a payment cannot collect. */
  function dueOf(purpose: PayPurpose, ref: string, userId: number, now: number) {
    const due = purpose.due(ref, userId, now)
    if (due.amount <= 0) throw refused('无需支付现金，请使用支付密码支付')
    return due
  }

  function checkCardLimits(card: CardRow, amount: number, now: number) {
    if (amount > card.single_quota) throw refused(`超出该银行卡单笔限额${yuanText(card.single_quota)}元，请使用大额支付`)
    if (payments.cardPaidSince(card.card_id, shopDayStart(now)) + amount > card.day_quota) {
      throw refused(`超出该银行卡单日限额${yuanText(card.day_quota)}元，请更换银行卡或使用大额支付`)
    }
  }

  /**
   * Collects a pending payment: checks it is still due, marks it paid, tells its purpose, closes the
   * other payments started for the same thing and writes the card's bill, all in one transaction. A
   * refusal closes the payment with its reason, which the member is told when asking for the state.
   */
  function collect(pay: PaymentRow, now: number) {
    const purpose = purposeOf(pay.purpose)
    try {
      app.db.transaction(() => {
        if (pay.expires_at <= now) throw refused('支付已超时，请重新支付')
        if (purpose.due(pay.ref, pay.user_id, now).amount !== pay.amount) throw refused('支付金额有变化，请重新支付')
        if (pay.card_id !== null) {
          const card = banks.card(pay.user_id, pay.card_id)
          if (!card) throw refused('银行卡已解绑，请重新选择支付方式')
          checkCardLimits(card, pay.amount, now)
        }
        if (!payments.markPaid(pay.payment_id, now)) throw refused('该笔支付已处理')
        purpose.settle(pay.ref, pay.user_id, pay.method, now)
        payments.closeOthers(pay.purpose, pay.ref, pay.payment_id, '已通过其他方式完成支付', now)
        if (pay.card_id !== null) banks.addBill(pay.card_id, purpose.remark, pay.amount, false, now)
      })()
    } catch (err) {
      if (err instanceof Refusal) payments.close(pay.payment_id, err.message, now)
      throw err
    }
  }

  return {
    register(name: string, purpose: PayPurpose) {
      purposes.set(name, purpose)
    },

    /** Starts a card payment: the code goes to the card's reserved phone; answers the `adaId` it confirms. */
    startCard(name: string, ref: string, member: MemberRow, card: { id: number; listed?: string }, now: number) {
      const purpose = purposeOf(name)
      const row = banks.card(member.user_id, card.id)
      if (!row) throw refused('银行卡不存在，请重新选择')
      if (card.listed && card.listed !== row.card_masked) throw refused('银行卡信息有误，请重新选择')
      const { amount, until } = dueOf(purpose, ref, member.user_id, now)
      checkCardLimits(row, amount, now)
      return app.db.transaction(() => {
        app.sms.send(row.phone, 'quickPay')
        const sent = app.repos.sms.latest(row.phone, 'quickPay')
        if (!sent) throw new Error('the quick-pay code was not recorded')
        const adaId = newToken()
        payments.insert({
          token: adaId,
          method: 'card',
          purpose: name,
          ref,
          userId: member.user_id,
          amount,
          cardId: row.card_id,
          phone: row.phone,
          smsId: sent.id,
          now,
          expiresAt: Math.min(now + settings.smsCodeTtlMs, until),
        })
        return { adaId }
      })()
    },

    /** Confirms a card payment with the code of its phone; a later code to that phone replaces this one. */
    confirmCard(name: string, adaId: string, member: MemberRow, code: string, now: number) {
      const pay = payments.byToken(adaId)
      if (!pay || pay.user_id !== member.user_id || pay.method !== 'card' || pay.purpose !== name) {
        throw refused('支付信息不存在，请重新发起支付')
      }
      if (pay.status === 'paid') throw refused('该笔支付已完成')
      if (pay.status === 'closed') throw refused(pay.closed_msg || '支付已关闭，请重新发起支付')
      if (pay.expires_at <= now || !pay.phone || app.repos.sms.latest(pay.phone, 'quickPay')?.id !== pay.sms_id) {
        throw refused('验证码已失效，请重新获取')
      }
      app.sms.consume(pay.phone, 'quickPay', code)
      collect(pay, now)
    },

    /** Opens (or reopens) the cashier page for what is due; answers its address as `qr_code`. */
    startCashier(name: string, ref: string, member: MemberRow, origin: string, now: number) {
      const { amount, until } = dueOf(purposeOf(name), ref, member.user_id, now)
      const open = payments.pending(name, ref, member.user_id, 'cashier', now)
      let token = open?.amount === amount ? open.token : ''
      if (!token) {
        token = newToken()
        payments.insert({
          token,
          method: 'cashier',
          purpose: name,
          ref,
          userId: member.user_id,
          amount,
          now,
          expiresAt: Math.min(now + CASHIER_TTL_MS, until),
        })
      }
      return { qr_code: `${origin}${CASHIER_PATH}/${token}` }
    },

    cashier(token: string, now: number): CashierView | undefined {
      const payment = payments.byToken(token)
      if (!payment || payment.method !== 'cashier') return undefined
      let closed = ''
      if (payment.status === 'closed') closed = payment.closed_msg || '支付已关闭'
      else if (payment.status === 'pending' && payment.expires_at <= now) closed = '支付已超时，请返回App重新支付'
      return { payment, remark: purposeOf(payment.purpose).remark, closed }
    },

    confirmCashier(token: string, now: number) {
      const pay = payments.byToken(token)
      if (!pay || pay.method !== 'cashier') throw refused('支付信息不存在')
      if (pay.status !== 'pending') throw refused(pay.status === 'paid' ? '该笔支付已完成' : pay.closed_msg || '支付已关闭')
      collect(pay, now)
    },

    /** The transfer details of a large payment; the same entry flag while the amount stays the same. */
    startTransfer(name: string, ref: string, member: MemberRow, payer: { name: string; account: string }, now: number) {
      const { amount, until } = dueOf(purposeOf(name), ref, member.user_id, now)
      const open = payments.pending(name, ref, member.user_id, 'transfer', now)
      let flag = open?.amount === amount ? open.token : ''
      if (open && flag) {
        payments.setPayer(open.payment_id, payer.name, payer.account)
      } else {
        do flag = newFlag()
        while (payments.byToken(flag))
        payments.insert({
          token: flag,
          method: 'transfer',
          purpose: name,
          ref,
          userId: member.user_id,
          amount,
          payerName: payer.name,
          payerAccount: payer.account,
          now,
          expiresAt: until,
        })
      }
      return { trans_amt: yuan(amount), in_acct_flag: flag }
    },

    pendingTransfers: (now: number) =>
      payments.pendingTransfers(now).map((payment) => ({ payment, remark: purposeOf(payment.purpose).remark })),

    /** The operator saw the money with this entry flag arrive. */
    confirmTransfer(flag: string, now: number) {
      const pay = payments.byToken(flag)
      if (!pay || pay.method !== 'transfer') throw refused('入账标识不存在')
      if (pay.status !== 'pending') throw refused(pay.status === 'paid' ? '该笔转账已入账' : pay.closed_msg || '该笔转账已关闭')
      collect(pay, now)
    },

    /** Why what `ref` names is not paid yet, as the member is told after asking. */
    notPaidReason(name: string, ref: string, userId: number, now: number): string {
      const last = payments.latest(name, ref, userId)
      return last ? reasonOf(last, now) : '订单尚未支付'
    },

    /** One payment's outcome, asked by its token (a card payment's `adaId`); undefined when not the member's. */
    tokenState(token: string, userId: number, now: number): { paid: boolean; msg: string } | undefined {
      const pay = payments.byToken(token)
      if (!pay || pay.user_id !== userId) return undefined
      return pay.status === 'paid' ? { paid: true, msg: '' } : { paid: false, msg: reasonOf(pay, now) }
    },
  }
}

export type PaymentProcessor = ReturnType<typeof buildProcessor>

export const CASHIER_PATH = '/demo/cashier'

// ---------------------------------------------------------------- money back

export interface PaymentRefund {
  /** What was paid (the purpose and its reference) and by whom. */
  purpose: string
  ref: string
  userId: number
  /** Cents, above 0. */
  amount: number
  /** The line the card's bill shows. */
  remark: string
  /** Makes the refund happen at most once. */
  onceKey: string
  at: number
}

const refundStatements = new WeakMap<Db, ReturnType<typeof buildRefunds>>()
function buildRefunds(db: Db) {
  return {
    paid: db.prepare<[string, string, number], PaymentRow>(
      "SELECT * FROM payments WHERE purpose = ? AND ref = ? AND user_id = ? AND status = 'paid' ORDER BY payment_id LIMIT 1",
    ),
    refunded: db.prepare<[number], number>('SELECT COALESCE(SUM(amount), 0) FROM payment_refunds WHERE payment_id = ?').pluck(),
    seen: db.prepare<[string], number>('SELECT 1 FROM payment_refunds WHERE once_key = ?').pluck(),
    insert: db.prepare(
      `INSERT INTO payment_refunds (payment_id, amount, remark, once_key, created_at) VALUES (@paymentId, @amount, @remark, @onceKey, @at)`,
    ),
    bill: db.prepare('INSERT INTO bank_card_bills (card_id, remark, amount, add_balance, created_at) VALUES (?, ?, ?, 1, ?)'),
  }
}
function refundParts(db: Db) {
  let p = refundStatements.get(db)
  if (!p) refundStatements.set(db, (p = buildRefunds(db)))
  return p
}

/**
 * Gives money back the way the processor collected it: to the paying card (its bill shows the money
 * coming back), to the cashier's account, or to the transferring account. Refuses more than the
 * payment has left to give back; a repeat with the same key changes nothing and answers false. Call it
 * inside the transaction of the refund it belongs to.
 */
export function refundPayment(db: Db, r: PaymentRefund): boolean {
  if (!Number.isSafeInteger(r.amount) || r.amount <= 0) throw new Error(`refund must be whole cents above 0, got ${r.amount}`)
  const q = refundParts(db)
  return db.transaction(() => {
    if (q.seen.get(r.onceKey) !== undefined) return false
    const pay = q.paid.get(r.purpose, r.ref, r.userId)
    if (!pay) throw refused('未找到原支付记录，无法退款')
    if (q.refunded.get(pay.payment_id)! + r.amount > pay.amount) throw refused('退款金额超出实付金额')
    q.insert.run({ paymentId: pay.payment_id, amount: r.amount, remark: r.remark, onceKey: r.onceKey, at: r.at })
    if (pay.card_id !== null) q.bill.run(pay.card_id, r.remark, r.amount, r.at)
    return true
  })()
}

/** How the money of a paid purpose went: the method and, for a card, its masked number; undefined when unpaid. */
export function paidWay(db: Db, purpose: string, ref: string, userId: number): PaymentRow | undefined {
  return refundParts(db).paid.get(purpose, ref, userId)
}
