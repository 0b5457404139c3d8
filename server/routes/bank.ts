// Bank cards and real-name verification: the bank catalogue (/bank/...), and the member's cards, their
// bills and the real-name record (/userinfo/...). Binding needs the real name, and the stand-in bank
// only binds a card to the person it belongs to.
import type { ShopApp } from '../app'
import { lapsed, refused } from '../envelope'
import { toBoundCard, toLookup, type LookupRow } from '../db/repos/banks'
import { int, optional, record, text } from '../schema'
import {
  cardHash,
  cleanCardNumber,
  expiryOk,
  isCardNumber,
  isIdentityNumber,
  maskCard,
  maskIdentity,
} from '../services/cards'
import { checkPayPassword } from '../services/payments'
import { shopDayNumber, shopMonthStart } from '../services/shop-time'
import { settings } from '../settings'
import { MOBILE, REAL_NAME_VERIFIED, mobile, payPassword, smsCode } from './fields'
import { pageFields } from './paging'

const CARD_LIMIT = 10
// Reference lists come whole in one reply; the app shows them as one page of this many rows.
const REFERENCE_LIMIT = 100
const NO_CARD = '银行卡不存在'
const BAD_CARD = '请输入有效银行卡号'
// Legal names in Chinese characters, with the middle dot of minority and transliterated names inside.
const REAL_NAME = /^[\u4e00-\u9fff][\u4e00-\u9fff·]{0,13}[\u4e00-\u9fff]$/

const cardNumberField = () => text({ max: 40, msg: BAD_CARD })
const cardIdField = () => int({ min: 1, msg: NO_CARD })

const LookupBody = record({ cardId: cardNumberField() })
const SupportBody = record({ bankName: optional(text({ max: 30, msg: '搜索内容过长' })) })
const LargeBanksBody = record({ type: int({ min: 1, max: 2, msg: '请选择账户类型' }) })
const BindBody = record({
  // The bank and kind come from the server's own lookup; the app's copies are not trusted.
  bankName: optional(text({ max: 40 })),
  bankShort: optional(text({ max: 20 })),
  bankType: optional(text({ max: 4 })),
  cardId: cardNumberField(),
  phone: text({ max: 20, msg: '请输入有效预留手机号' }),
  expiration: optional(text({ max: 8, msg: '请输入有效的信用卡有效期' })),
  vipCode: optional(text({ max: 8, msg: '请输入有效的信用卡验证码' })),
  protocolNo: optional(text({ max: 40, msg: '请输入挂网协议号' })),
})
const BindSmsBody = record({ cardId: cardNumberField(), smsCode: text({ pattern: /^\d{4,6}$/, msg: '请输入有效验证码' }) })
const CardBody = record({ id: cardIdField() })
const CardNoBody = record({ id: cardIdField(), payPass: payPassword() })
const BillPageBody = record({
  ...pageFields,
  dateTime: text({ pattern: /^\d{4}-(0[1-9]|1[0-2])$/, msg: '请选择账单月份' }),
  id: cardIdField(),
})
const RealNameBody = record({
  certName: text({ max: 40, msg: '请输入真实姓名' }),
  certNo: text({ max: 18, msg: '请输入有效身份证号' }),
  phone: mobile(),
  smsCode: smsCode(),
})

export default async function bankRoutes(app: ShopApp) {
  const banks = app.repos.banks

  /** The number without blanks, its bank and kind; refuses numbers that fail the check digit or no bank issues. */
  function lookup(typed: string): { number: string; bank: LookupRow } {
    const number = cleanCardNumber(typed)
    if (!isCardNumber(number)) throw refused(BAD_CARD)
    const bank = banks.lookup(number)
    if (!bank) throw refused('暂不支持该银行卡，请查看银行卡支持列表')
    return { number, bank }
  }

  /** The member's verified identity, which every card of theirs must belong to. */
  function identityOf(userId: number) {
    const member = app.repos.members.byId(userId)
    if (!member) throw lapsed()
    if (member.real_verified_at === null || !member.real_name || !member.real_id_number) throw refused('请先完成实名认证')
    return { member, name: member.real_name, idNumber: member.real_id_number }
  }

  app.op('/bank/obtainBank', { body: LookupBody }, (req) => toLookup(lookup(req.body.cardId).bank))

  app.op('/bank/obtainBanks', { body: SupportBody }, (req) => banks.supported((req.body.bankName ?? '').trim(), REFERENCE_LIMIT))

  app.op('/bank/obtainBBanks', { body: LargeBanksBody }, (req) => banks.largeBanks(req.body.type === 2 ? 2 : 1, REFERENCE_LIMIT))

  app.op('/userinfo/obtainBanks', {}, (req) => banks.cards(req.member.user_id).map(toBoundCard))

  // Step 1 of binding: the stand-in bank checks the card against the member's identity and sends its
  // code to the reserved phone.
  app.op('/userinfo/userBankBind', { body: BindBody }, (req) => {
    const { member, name, idNumber } = identityOf(req.member.user_id)
    const { number, bank } = lookup(req.body.cardId)
    if (bank.card_type === 'DC' && bank.bank_short === 'CMB' && !req.body.protocolNo?.trim()) throw refused('请输入挂网协议号')
    if (bank.card_type === 'CC') {
      if (!/^\d{3}$/.test(req.body.vipCode ?? '')) throw refused('请输入有效的信用卡验证码')
      if (!expiryOk(req.body.expiration ?? '', Math.floor(shopDayNumber(req.now) / 100))) throw refused('请输入有效的信用卡有效期')
    }
    const phone = req.body.phone.trim()
    if (!MOBILE.test(phone)) throw refused('请输入有效预留手机号')

    const hash = cardHash(number)
    const holder = banks.boundBy(hash)
    if (holder === member.user_id) throw refused('该银行卡已绑定')
    if (holder !== undefined) throw refused('该银行卡已被其他账号绑定')
    if (banks.countBound(member.user_id) >= CARD_LIMIT) throw refused(`最多可绑定${CARD_LIMIT}张银行卡`)
    const account = banks.account(hash)
    if (account && (account.holder_name !== name || account.holder_id_number !== idNumber)) {
      throw refused('银行卡户名与实名认证信息不一致')
    }
    if (account && account.phone !== phone) throw refused('预留手机号与银行卡不符')

    app.db.transaction(() => {
      banks.dropStaleRequests(req.now)
      app.sms.send(phone, 'bankBind', member)
      const sent = app.repos.sms.latest(phone, 'bankBind')
      if (!sent) throw new Error('the binding code was not recorded')
      banks.putRequest({
        userId: member.user_id,
        cardHash: hash,
        cardNumber: number,
        bankShort: bank.bank_short,
        cardType: bank.card_type,
        phone,
        smsId: sent.id,
        now: req.now,
        expiresAt: req.now + settings.smsCodeTtlMs,
      })
    })()
    return null
  })

  // Step 2: the code from the reserved phone binds the card.
  app.op('/userinfo/userBankBindSms', { body: BindSmsBody }, (req) => {
    const number = cleanCardNumber(req.body.cardId)
    if (!isCardNumber(number)) throw refused(BAD_CARD)
    const userId = req.member.user_id
    const hash = cardHash(number)
    const pending = banks.request(userId, hash)
    if (!pending || pending.expires_at <= req.now) throw refused('请先获取验证码')
    // A later binding code to the same phone (for another card) replaces this one.
    if (app.repos.sms.latest(pending.phone, 'bankBind')?.id !== pending.sms_id) throw refused('验证码已失效，请重新获取')
    app.sms.consume(pending.phone, 'bankBind', req.body.smsCode)

    app.db.transaction(() => {
      const { name, idNumber } = identityOf(userId)
      if (banks.boundBy(hash) !== undefined) throw refused('该银行卡已被绑定')
      if (banks.countBound(userId) >= CARD_LIMIT) throw refused(`最多可绑定${CARD_LIMIT}张银行卡`)
      banks.insertAccount({ cardHash: hash, holderName: name, holderIdNumber: idNumber, phone: pending.phone, now: req.now })
      banks.insertCard({
        userId,
        bankShort: pending.bank_short,
        cardType: pending.card_type,
        cardHash: hash,
        cardMasked: maskCard(number),
        cardNumber: number,
        phone: pending.phone,
        now: req.now,
      })
      banks.dropRequest(userId, hash)
    })()
    return null
  })

  app.op('/userinfo/untieBank', { body: CardBody }, (req) => {
    app.db.transaction(() => {
      if (!banks.untie(req.member.user_id, req.body.id, req.now)) throw refused(NO_CARD)
      app.repos.payments.closeOfCard(req.body.id, '银行卡已解绑，请重新选择支付方式', req.now)
    })()
    return null
  })

  app.op('/userinfo/obtainBankCardNo', { body: CardNoBody }, async (req) => {
    const userId = req.member.user_id
    if (!banks.card(userId, req.body.id)) throw refused(NO_CARD)
    await checkPayPassword(app, req.member, req.body.payPass)
    // Read again: the card may have been unbound while the password was checked.
    const number = banks.card(userId, req.body.id)?.card_number
    if (!number) throw refused(NO_CARD)
    return { cardId: number }
  })

  app.op('/userinfo/obtainBankUserLogPage', { body: BillPageBody }, (req) => {
    const { id, dateTime, page, size } = req.body
    if (!banks.everOwned(req.member.user_id, id)) throw refused(NO_CARD)
    const [year, month] = dateTime.split('-').map(Number)
    return banks.bills(id, shopMonthStart(year, month), shopMonthStart(year, month + 1), { page, size })
  })

  app.op('/userinfo/obtainRealName', {}, (req) => {
    const m = req.member
    if (m.real_verified_at === null || !m.real_name || !m.real_id_number) return null
    return { userId: m.user_id, username: m.real_name, cardNo: maskIdentity(m.real_id_number) }
  })

  app.op('/userinfo/realName', { body: RealNameBody }, (req) => {
    const userId = req.member.user_id
    if (req.member.real_verified_at !== null) throw refused(REAL_NAME_VERIFIED)
    const name = req.body.certName.trim()
    if (!name) throw refused('请输入真实姓名')
    if (!REAL_NAME.test(name)) throw refused('请输入正确的真实姓名')
    const idNumber = req.body.certNo.trim().toUpperCase()
    if (!isIdentityNumber(idNumber, shopDayNumber(req.now))) throw refused('请输入有效身份证号')
    // The code is spent before the number is looked up: who holds an identity number is never told
    // without a code, and each code buys one look.
    app.sms.consume(req.body.phone, 'realName', req.body.smsCode, userId)
    const holder = banks.identityHolder(idNumber)
    if (holder !== undefined && holder !== userId) throw refused('该身份证号已被其他账号认证')
    if (!banks.setRealName({ userId, name, idNumber, phone: req.body.phone, now: req.now })) throw refused(REAL_NAME_VERIFIED)
    return null
  })
}
