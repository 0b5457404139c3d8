// Bank-card quick pay confirmed by an SMS code, shared by the screens that pay with bound cards.
// A screen gives its own pay request (which makes the bank send the code and names the pending
// payment by `adaId`) and its own confirmation; this runs the steps, the waits and the pop-up state.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { hideLoading, showLoading, toast } from '@/platform/ui'

/** Between opening the code pop-up and announcing the code. */
export const ANNOUNCE_MS = 300
/** Between an accepted code and asking for the payment's state, so the processor can settle. */
export const SETTLE_MS = 2000

export const CODE_PATTERN = /^\d{6}$/

/** The count-down widget of the code pop-up, as far as quick pay needs it. */
export interface Countdown {
  readonly counting: boolean
  start(): void
}

export interface QuickPayOptions {
  /** The screen's pay request for the chosen card; the bank sends the code as part of it. */
  request: () => Promise<{ adaId?: string | null } | null | undefined>
  /** Confirms the pending payment with the typed code; resolving means the code was accepted. */
  confirm: (adaId: string, smsCode: string) => Promise<unknown>
  /** After an accepted code and the settle wait, with the overlay hidden: ask for the payment's state. */
  settled: () => void | Promise<void>
}

/** What is under way: nothing; the pay request; the 300 ms before the code is announced; the
 * confirmation; the 2000 ms before the state is asked. The pop-up's being open is `codeShow`. */
export type QuickPayPhase = 'idle' | 'requesting' | 'announcing' | 'confirming' | 'settling'

export interface QuickPay {
  /** The code pop-up is open. */
  codeShow: boolean
  smsCode: string
  /** The pending payment, from the last pay request. */
  adaId: string
  /** The count-down widget's text. */
  tips: string
  phase: QuickPayPhase
  /** Step 1: the pay request, then the pop-up and, 300 ms later, the code announced and counted down. */
  start(): Promise<void>
  /** A tap on the count-down text: a new pay request once the count-down has ended (or never ran). */
  getCode(): Promise<void>
  /** "提交": six digits, then the confirmation; after 2000 ms `settled`. */
  fastPay(): Promise<void>
  /** The pop-up's close mark: only closes it. */
  close(): void
  /** The pop-up hands over its count-down widget (looked up when needed, as it renders lazily). */
  attach(countdown: (() => Countdown | null | undefined) | null): void
}

export function useQuickPay(options: QuickPayOptions): QuickPay {
  let countdown: (() => Countdown | null | undefined) | null = null
  let announceTimer: ReturnType<typeof setTimeout> | undefined
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  let overlay = false
  let alive = true

  const loading = (on: boolean) => {
    if (on === overlay) return
    overlay = on
    if (on) showLoading('加载中')
    else hideLoading()
  }

  const busy = () => state.phase === 'requesting' || state.phase === 'confirming' || state.phase === 'settling'

  async function start() {
    if (!alive || busy()) return
    state.phase = 'requesting'
    const after = () => (state.phase = announceTimer === undefined ? 'idle' : 'announcing')
    loading(true)
    let reply: Awaited<ReturnType<QuickPayOptions['request']>>
    try {
      reply = await options.request()
    } catch {
      // The request routine has shown the server's message; an open pop-up stays open.
      loading(false)
      after()
      return
    }
    loading(false)
    if (!alive) return
    const adaId = reply?.adaId
    if (!adaId) {
      after()
      toast('支付请求失败，请稍后再试')
      return
    }
    state.adaId = String(adaId)
    state.smsCode = ''
    state.codeShow = true
    state.phase = 'announcing'
    clearTimeout(announceTimer)
    announceTimer = setTimeout(() => {
      announceTimer = undefined
      if (state.phase === 'announcing') state.phase = 'idle'
      toast('验证码已发送')
      countdown?.()?.start()
    }, ANNOUNCE_MS)
  }

  async function getCode() {
    if (busy()) return
    // The code just went out: the count-down is about to start.
    if (state.phase === 'announcing' || countdown?.()?.counting) {
      toast('倒计时结束后再发送')
      return
    }
    await start()
  }

  async function fastPay() {
    if (!alive || busy()) return
    const code = state.smsCode.trim()
    if (!CODE_PATTERN.test(code)) {
      toast('请输入有效验证码')
      return
    }
    state.phase = 'confirming'
    loading(true)
    try {
      await options.confirm(state.adaId, code)
    } catch {
      // The server's message is shown; the pop-up stays, with the code, for another try.
      loading(false)
      state.phase = announceTimer === undefined ? 'idle' : 'announcing'
      return
    }
    if (!alive) return
    state.phase = 'settling'
    settleTimer = setTimeout(() => {
      settleTimer = undefined
      loading(false)
      state.phase = 'idle'
      void options.settled()
    }, SETTLE_MS)
  }

  function close() {
    state.codeShow = false
  }

  const state: QuickPay = reactive({
    codeShow: false,
    smsCode: '',
    adaId: '',
    tips: '',
    phase: 'idle' as QuickPayPhase,
    start,
    getCode,
    fastPay,
    close,
    attach(next: (() => Countdown | null | undefined) | null) {
      countdown = next
    },
  })

  // A screen closed mid-way leaves no timer behind, and no overlay over the next screen.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      alive = false
      clearTimeout(announceTimer)
      clearTimeout(settleTimer)
      loading(false)
    })
  }

  return state
}
