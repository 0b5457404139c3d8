// What the pay-password, login-password and phone-change screens share: their checks in order, the
// code button's checks, the six masked cells, and the hand-over from a first step to its second.
import { defineComponent, h, ref } from 'vue'
import { PasswordInput } from 'vant'
import 'vant/es/password-input/style'
import './security.css'
import type { EventChannel, EventHandlers } from '@/platform/navigator'
import { toast } from '@/platform/ui'
import { isMobile, isSmsCode } from '@/utils/tools/validate'

export const PAY_PWD_STEP_2 = '/pages/mine/set/pay-pwd-step-2'
export const RESET_PWD_2 = '/pages/mine/set/reset-pwd-2'
export const MODIFY_PHONE_2 = '/pages/mine/set/modify-phone-2'

const BAD_CODE = '请输入有效验证码'
const BAD_MOBILE = '请输入有效手机号'
const BAD_PAY_PWD = '请输入有效密码'

export const isPayPassword = (text: string) => /^\d{6}$/.test(text)

/** The toast of the first failed check, or null when the form may go on. */
export function payPwdStep1Problem(form: { code: string; password: string }): string | null {
  if (!isSmsCode(form.code)) return BAD_CODE
  if (!isPayPassword(form.password)) return BAD_PAY_PWD
  return null
}

export function payPwdStep2Problem(form: { password: string; pwd: string }): string | null {
  if (!isPayPassword(form.password)) return BAD_PAY_PWD
  if (form.password !== form.pwd) return '两次密码输入不一致'
  return null
}

export const codeProblem = (code: string): string | null => (isSmsCode(code) ? null : BAD_CODE)

export function newPhoneProblem(form: { phone: string; code: string }): string | null {
  if (!isMobile(form.phone)) return BAD_MOBILE
  return codeProblem(form.code)
}

// The registration rule for login passwords: at least 8 characters, a letter and a digit among them.
const hasLetterAndDigit = (text: string) => /[A-Za-z]/.test(text) && /\d/.test(text)

export function loginPasswordProblem(form: { password: string; confirmPassword: string; code: string }): string | null {
  if (form.password.length < 8) return '密码最少长度8位'
  if (!hasLetterAndDigit(form.password)) return '密码需包含字母和数字'
  if (form.confirmPassword.length < 8) return '确认密码最少长度8位'
  if (!hasLetterAndDigit(form.confirmPassword)) return '确认密码需包含字母和数字'
  if (form.password !== form.confirmPassword) return '两次输入密码不一致'
  // Only a reload of this screen loses the code of the first step.
  if (!isSmsCode(form.code)) return '验证码已失效，请返回重新获取'
  return null
}

/** A code button check: toasts the problem and stops, or lets the request go. */
export const toastCheck = (problem: () => string | null) => () => {
  const text = problem()
  if (text) toast(text)
  return !text
}

/** Screens that send to the profile's number need one. */
export const profilePhoneCheck = (phone: () => string | undefined) => toastCheck(() => (phone() ? null : '暂无手机号'))
export const newPhoneCheck = (phone: () => string) => toastCheck(() => (isMobile(phone()) ? null : BAD_MOBILE))

// A first step hands the typed pay password and SMS code to its second step through the event
// channel rather than the query: the query is shown in the address bar and kept in the history.
export interface HandOver {
  pwd?: string
  code?: string
}

export const handOverEvents = (secrets: HandOver): EventHandlers => ({
  handOver: (take: (s: HandOver) => void) => take({ ...secrets }),
})

/** What the first step handed over; empty when the screen was opened any other way. */
export function takeHandOver(channel: EventChannel): HandOver {
  let got: HandOver = {}
  channel.emit('handOver', (s: HandOver) => {
    got = s
  })
  return got
}

/**
 * Six masked cells typed with the system keyboard: an invisible digit input lies over the cells,
 * so a tap anywhere on them brings the keyboard up.
 */
export const PwdCells = defineComponent({
  name: 'PwdCells',
  props: { modelValue: { type: String, default: '' } },
  emits: { 'update:modelValue': (value: string) => typeof value === 'string' },
  setup(props, { emit, expose }) {
    const input = ref<HTMLInputElement | null>(null)
    const focused = ref(false)
    const onInput = (e: Event) => {
      const el = e.target as HTMLInputElement
      const digits = el.value.replace(/\D/g, '').slice(0, 6)
      if (el.value !== digits) el.value = digits
      emit('update:modelValue', digits)
    }
    expose({ focus: () => input.value?.focus() })
    return () =>
      h('div', { class: 'pwd-cells' }, [
        h(PasswordInput, { value: props.modelValue, length: 6, gutter: 8, focused: focused.value }),
        h('input', {
          ref: input,
          class: 'pwd-cells__input',
          type: 'password',
          inputmode: 'numeric',
          pattern: '[0-9]*',
          maxlength: 6,
          autocomplete: 'off',
          'aria-label': '6位数支付密码',
          value: props.modelValue,
          onInput,
          onFocus: () => (focused.value = true),
          onBlur: () => (focused.value = false),
        }),
      ])
  },
})
