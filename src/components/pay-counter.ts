// A checkout counter's ways and flows, shared by the screens that pay at one (an order, a gift pack): the
// bound cards with quick pay confirmed by an SMS code, Alipay, a large bank transfer and the own balances
// with the pay password. A screen gives its own pay request, code confirmation, payment-state question
// and what follows a payment; this holds the choice, the pop-ups, the one pending payment and its state.
import { reactive, watch } from 'vue'
import { onHide, onShow, onUnload, useScreen } from '@/app/screen'
import { settings } from '@/app/settings'
import { obtainBanks as requestBanks } from '@/api/user'
import type { BoundCard, PayFields, PayReply, PayStatus } from '@/api/types'
import { setClipboardData } from '@/platform/clipboard'
import { isAlipayInstalled, onAppReturn, openAlipay } from '@/platform/other-apps'
import { hideLoading, modal, showLoading, toast } from '@/platform/ui'
import { useQuickPay, type QuickPay } from './quick-pay'

/** Nothing chosen yet. */
export const WAY_NONE = -1
export const WAY_BALANCE = 1
export const WAY_ALIPAY = 3
export const WAY_LARGE = 6
/** Card ids share the way's value space: every value from here up is a bound card's `id`. */
export const FIRST_CARD_WAY = 7

export type WayKind = 'balance' | 'alipay' | 'large' | 'card' | 'none'

export function wayKind(way: number): WayKind {
  if (way === WAY_BALANCE) return 'balance'
  if (way === WAY_ALIPAY) return 'alipay'
  if (way === WAY_LARGE) return 'large'
  if (Number.isSafeInteger(way) && way >= FIRST_CARD_WAY) return 'card'
  return 'none'
}

export type PayChoice =
  | { kind: 'balance'; password: string }
  | { kind: 'alipay' }
  | { kind: 'large'; username: string; cardNo: string }
  | { kind: 'card'; card: BoundCard }

/** The request fields of each way; the screen adds what is paid (`totalNo`, `bagId`). */
export function payFields(choice: PayChoice): PayFields {
  switch (choice.kind) {
    case 'balance':
      return { payType: 1, password: choice.password }
    case 'alipay':
      return { payType: 3 }
    case 'large':
      return { payType: 6, username: choice.username, wechatId: choice.cardNo }
    case 'card':
      return { payType: 5, password: '', wechatId: choice.card.id, cardId: choice.card.cardId }
  }
}

const cents = (yuan: unknown) => {
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() ? Number(yuan) : 0
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** A money price the member's consumption vouchers cannot cover (compared in cents). */
export const priceShort = (price: unknown, balance: unknown) => cents(price) > 0 && cents(price) > cents(balance)

/** Payer input as sent: the name trimmed, the card number without blanks. */
export const payerName = (text: string) => text.trim()
export const payerCardNo = (text: string) => text.replace(/\s+/g, '')

/** Taps this soon after a cashier was opened are the rest of a double tap. */
const RETAP_MS = 1000

export interface PayCounterOptions {
  /** The way chosen when the screen opens. */
  initialWay?: number
  /** The screen's pay request for a way. */
  request(choice: PayChoice): Promise<PayReply | null | undefined>
  /** Confirms a card payment with the typed code; resolving means the code was accepted. */
  confirm(adaId: string, smsCode: string): Promise<unknown>
  /** Whether the started payment is paid. */
  status(): Promise<PayStatus | null | undefined>
  /** The own balances cannot cover the price. */
  short(): boolean
  /** Ask whether Alipay is installed before starting it. */
  checkAlipay: boolean
  /** Paid: with the pay password, or as the state question found after a payment outside the screen. */
  paid(how: 'password' | 'asked'): void
}

export interface PayCounter {
  way: number
  /** The method choice is locked. */
  disabled: boolean
  bankArr: BoundCard[]
  cardsPhase: 'loading' | 'ready' | 'failed'
  /** The pay-password keypad is open. */
  show: boolean
  certificateName: string
  bankCardNo: string
  largeShow: boolean
  largeAmount: number | string
  largeFlag: string
  quick: QuickPay
  transferRows: Array<{ label: string; value: string; shown?: string }>
  /** Locks the choice on a way (the own balances, for what owes no money). */
  lock(way: number): void
  chooseWay(value: number): void
  obtainBanks(): Promise<void>
  toAddBank(): Promise<void>
  /** "确认付款". */
  pay(): Promise<void>
  /** The keypad's six digits. */
  finish(password: string): Promise<void>
  getPayStatus(): Promise<void>
  copyInfo(value: string): Promise<void>
}

/** Call in a screen's setup. */
export function usePayCounter(options: PayCounterOptions): PayCounter {
  const { toPage, fprice, user, themeInk } = useScreen()

  let paying = false
  let busy = false
  // Paid: nothing more is started while the screen moves on.
  let settled = false
  // A pay action holds the button from its first tap until the member has left the screen or the payment
  // has failed: a second tap sends no second request and opens no second cashier.
  let held = false
  let heldAt = 0
  const hold = () => {
    held = true
    heldAt = Date.now()
  }
  const release = () => {
    held = false
  }
  const overlay = (on: boolean) => (on ? showLoading('加载中') : hideLoading())

  async function obtainBanks() {
    counter.cardsPhase = 'loading'
    try {
      const list = await requestBanks()
      counter.bankArr = Array.isArray(list) ? list : []
      counter.cardsPhase = 'ready'
    } catch {
      counter.cardsPhase = 'failed'
    }
  }

  function chooseWay(value: number) {
    if (!counter.disabled) counter.way = value
  }

  async function toAddBank() {
    if (user.value.userReal) {
      void toPage('/pages/mine/bank/add', 1, { refresh: () => void obtainBanks() })
      return
    }
    const go = await modal({ title: '提示', content: '暂未实名认证，现在前去？', confirmColor: themeInk })
    if (go) void toPage('/pages/mine/bank/real')
  }

  const quick = useQuickPay({
    request: () => {
      const card = counter.bankArr.find((c) => c.id === counter.way)
      if (!card) {
        toast('请选择支付方式')
        return Promise.reject(new Error('no card chosen'))
      }
      return options.request({ kind: 'card', card })
    },
    confirm: (adaId, smsCode) => options.confirm(adaId, smsCode),
    settled: () => {
      paying = true
      return getPayStatus()
    },
  })

  async function pay() {
    if (busy || settled) return
    if (held) {
      // The browser may not say when the member came back from the cashier: a later tap asks instead.
      if (paying && Date.now() - heldAt >= RETAP_MS) void getPayStatus()
      return
    }
    switch (wayKind(counter.way)) {
      case 'balance':
        if (options.short()) {
          toast('消费券不足')
          return
        }
        if (!user.value.payload) {
          const go = await modal({ title: '提示', content: '未设置支付密码，现在去设置？', confirmColor: themeInk })
          if (go) void toPage('/pages/mine/set/pay-pwd-step-1')
          return
        }
        hold()
        counter.show = true
        return
      case 'alipay':
        return payByAlipay()
      case 'large':
        return payByTransfer()
      case 'card':
        hold()
        await quick.start()
        // Refused, or no code asked for: the member may try again.
        if (!quick.codeShow) release()
        return
      default:
        toast('请选择支付方式')
    }
  }

  /** Sends one pay request under the overlay; undefined when it failed (the server's message is shown). */
  async function send(choice: PayChoice): Promise<PayReply | null | undefined | false> {
    busy = true
    overlay(true)
    try {
      return await options.request(choice)
    } catch {
      release()
      return false
    } finally {
      overlay(false)
      busy = false
    }
  }

  async function finish(password: string) {
    if (busy || settled) return
    // A refusal shows the server's message; "确认付款" opens the keypad again.
    if ((await send({ kind: 'balance', password })) === false) return
    settled = true
    options.paid('password')
  }

  async function payByAlipay() {
    if (options.checkAlipay && !(await isAlipayInstalled())) {
      await modal({ title: '提示', content: '暂未安装支付宝，请安装后重试', showCancel: false, confirmColor: themeInk })
      return
    }
    hold()
    const reply = await send({ kind: 'alipay' })
    if (reply === false) return
    const qrCode = reply?.qr_code
    if (!qrCode) {
      release()
      toast('支付请求失败，请稍后再试')
      return
    }
    paying = true
    await openAlipay(qrCode)
  }

  async function payByTransfer() {
    const username = payerName(counter.certificateName)
    const cardNo = payerCardNo(counter.bankCardNo)
    if (!username) {
      toast('请输入付款方名称')
      return
    }
    if (!cardNo) {
      toast('请输入银行卡号')
      return
    }
    hold()
    const reply = await send({ kind: 'large', username, cardNo })
    if (reply === false) return
    counter.largeAmount = reply?.trans_amt ?? 0
    counter.largeFlag = reply?.in_acct_flag ?? ''
    // The transfer is confirmed outside the app: there is no state to ask for afterwards.
    counter.largeShow = true
  }

  /** Asked on every show, at the return to the app and after an accepted code, once per started payment. */
  async function getPayStatus() {
    if (!paying || settled) return
    paying = false
    overlay(true)
    let state: PayStatus | null | undefined
    try {
      state = await options.status()
    } catch {
      release()
      return
    } finally {
      overlay(false)
    }
    if (state?.payload) {
      settled = true
      options.paid('asked')
    } else {
      release()
      toast(state?.payMsg || '支付失败')
    }
  }

  async function copyInfo(value: string) {
    if (await setClipboardData(value)) toast('复制成功')
    else toast('复制失败，请长按文字手动复制')
  }

  const counter: PayCounter = reactive({
    way: options.initialWay ?? WAY_NONE,
    disabled: false,
    bankArr: [] as BoundCard[],
    cardsPhase: 'loading' as PayCounter['cardsPhase'],
    show: false,
    certificateName: '',
    bankCardNo: '',
    largeShow: false,
    largeAmount: 0 as number | string,
    largeFlag: '',
    quick,
    transferRows: [],
    lock(way: number) {
      counter.way = way
      counter.disabled = true
    },
    chooseWay,
    obtainBanks,
    toAddBank,
    pay,
    finish,
    getPayStatus,
    copyInfo,
  })
  // The amount is copied as received, shown with two decimals.
  watch(
    () => [counter.largeAmount, counter.largeFlag] as const,
    ([amount, flag]) => {
      counter.transferRows = [
        { label: '收款户名', value: settings.payee.name },
        { label: '收款账号', value: settings.payee.account },
        { label: '收款银行', value: '支付机构备付金集中存管账户' },
        { label: '转账金额', value: String(amount ?? ''), shown: fprice(amount) },
        { label: '入账标识', value: flag },
      ]
    },
    { immediate: true },
  )

  let shown = false
  // Coming back from the cashier tab or the Alipay app shows the browser tab, not this screen anew.
  const stopListening = onAppReturn(() => {
    if (shown) void getPayStatus()
  })
  onShow(() => {
    shown = true
    void getPayStatus()
  })
  onHide(() => {
    shown = false
    release()
  })
  onUnload(() => {
    shown = false
    stopListening()
  })

  // Closing what a pay action opened, without paying, frees the button again.
  watch(
    () => counter.show,
    (open) => {
      if (!open && !busy) release()
    },
  )
  watch(
    () => counter.largeShow,
    (open) => {
      if (!open) release()
    },
  )
  watch(
    () => quick.codeShow,
    (open) => {
      if (!open && (quick.phase === 'idle' || quick.phase === 'announcing')) release()
    },
  )

  return counter
}
