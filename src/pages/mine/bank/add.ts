// Binding a card: the form, its checks in order, and the bank lookup that follows the typed number.
import { luhnCheck } from '@/utils/tools/luhn'
import { isMobile } from '@/utils/tools/validate'
import type { BankBindBody, BankLookup } from '@/api/types'

export const LOOKUP_DELAY_MS = 400

export interface AddCardForm {
  /** Card kind from the lookup: "DC" debit, "CC" credit. */
  type: string
  bankName: string
  /** Bank code from the lookup. */
  abbr: string
  cardId: string
  vipCode: string
  expiration: string
  telNo: string
  smsCode: string
  protocolNo: string
}

export const emptyForm = (): AddCardForm => ({
  type: '', bankName: '', abbr: '', cardId: '', vipCode: '', expiration: '', telNo: '', smsCode: '', protocolNo: '',
})

/** What the lookup fills in: the kind, the bank, and the two texts shown beside the form. */
export interface CardKind {
  type: string
  bankName: string
  abbr: string
  bankVest: string
  limit: string
}

export const NO_KIND: CardKind = { type: '', bankName: '', abbr: '', bankVest: '', limit: '' }

export function kindOf(r: BankLookup): CardKind {
  return {
    type: r.cardType ?? '',
    bankName: r.bankName ?? '',
    abbr: r.bankShort ?? '',
    bankVest: `${r.bankName ?? ''} ${r.cardTypeName ?? ''}`,
    // The limits as the server gives them, unformatted.
    limit: `单笔限额：${r.singleQuota}，单日限额：${r.dayQuota}`,
  }
}

export const cleanCardNo = (text: string) => text.replace(/\s+/g, '')
export const needsProtocol = (f: Pick<AddCardForm, 'type' | 'abbr'>) => f.type === 'DC' && f.abbr === 'CMB'
export const isCredit = (f: Pick<AddCardForm, 'type'>) => f.type === 'CC'

/** The card checks both actions run first; null when they pass. */
export function cardProblem(f: AddCardForm): string | null {
  if (!f.cardId || !luhnCheck(f.cardId)) return '请输入有效银行卡号'
  if (needsProtocol(f) && !f.protocolNo) return '请输入挂网协议号'
  if (isCredit(f)) {
    if (f.vipCode.length !== 3) return '请输入有效的信用卡验证码'
    if (f.expiration.length !== 4) return '请输入有效的信用卡有效期'
  }
  return null
}

/** Before asking the bank for a binding code. */
export function bindCodeProblem(f: AddCardForm): string | null {
  return cardProblem(f) ?? (isMobile(f.telNo) ? null : '请输入有效预留手机号')
}

/** Before confirming the binding; the server judges the code itself, 4 to 6 characters. */
export function bindProblem(f: AddCardForm): string | null {
  return bindCodeProblem(f) ?? (f.smsCode.length < 4 ? '请输入有效验证码' : null)
}

export function bindBody(f: AddCardForm): BankBindBody {
  return {
    bankName: f.bankName, bankShort: f.abbr, bankType: f.type, cardId: f.cardId, phone: f.telNo,
    expiration: f.expiration, vipCode: f.vipCode, protocolNo: f.protocolNo,
  }
}

export interface CardLookupOptions {
  lookup: (cardId: string) => Promise<BankLookup>
  /** The number as typed (whitespace removed) and what is known of it. */
  apply: (cardId: string, kind: CardKind) => void
  busy?: (on: boolean) => void
  delay?: number
}

/**
 * Looks the bank up once the number has rested for the delay, so typing sends one lookup, not one per
 * digit. Only the reply for the latest number is applied. `settle()` runs a waiting lookup at once
 * and resolves when the latest one has been applied, so an action never checks a stale kind.
 */
export function cardLookup(opts: CardLookupOptions) {
  const delay = opts.delay ?? LOOKUP_DELAY_MS
  let timer: ReturnType<typeof setTimeout> | null = null
  let typed = ''
  let latest = 0
  let running: Promise<void> = Promise.resolve()

  async function run(cardId: string) {
    const mine = ++latest
    if (!cardId || !luhnCheck(cardId)) {
      opts.apply(cardId, NO_KIND)
      return
    }
    opts.busy?.(true)
    let kind = NO_KIND
    try {
      kind = kindOf(await opts.lookup(cardId))
    } catch {
      // The request routine has shown why; the kind is cleared.
    } finally {
      opts.busy?.(false)
    }
    if (mine === latest) opts.apply(cardId, kind)
  }

  function fire() {
    timer = null
    running = run(typed)
  }

  return {
    input(text: string) {
      typed = cleanCardNo(text)
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(fire, delay)
    },
    settle(): Promise<void> {
      if (timer !== null) {
        clearTimeout(timer)
        fire()
      }
      return running
    },
    dispose() {
      if (timer !== null) clearTimeout(timer)
      timer = null
      latest++
    },
  }
}
