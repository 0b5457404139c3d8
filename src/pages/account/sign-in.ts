// What the sign-in screens share: their checks in order, what a successful sign-in does, and the
// parts they draw alike (the form frame, the agreement row, the "other ways" strip).
import { defineComponent, h, ref, type PropType } from 'vue'
import { Button, Checkbox, Field } from 'vant'
import 'vant/es/button/style'
import 'vant/es/checkbox/style'
import 'vant/es/field/style'
import './sign-in.css'
import { THEME_INK, useScreen } from '@/app/screen'
import { HOME } from '@/app/screens'
import { toast } from '@/platform/ui'
import { setToken, useLoginStore } from '@/store/login'
import { digitsUpTo, isMobile, isSmsCode } from '@/utils/tools/validate'
import { isRefusedReply, type NoReply } from '@/api/request'
import type { SignInReply } from '@/api/types'

const onlyPhoneDigits = digitsUpTo(11)
export const onlyCodeDigits = digitsUpTo(4)

export const REGISTER = '/pages/account/register'
export const SMS_SIGN_IN = '/pages/account/login-smscode'
export const PWD_SIGN_IN = '/pages/account/login-withpwd'

const BAD_MOBILE = '请输入有效手机号'
const NOT_AGREED = '请阅读并同意用户协议与隐私协议'

function isNoReply(err: unknown): err is NoReply {
  return !!err && typeof err === 'object' && 'errMsg' in err
}

export interface SmsSignInForm {
  phone: string
  code: string
  checked: boolean
}

export interface PwdSignInForm {
  phone: string
  password: string
  checked: boolean
}

/** The toast of the first check that fails, or null when the form may be sent. */
export function smsSignInProblem(form: SmsSignInForm): string | null {
  if (!isMobile(form.phone)) return BAD_MOBILE
  if (!isSmsCode(form.code)) return '请输入有效验证码'
  if (!form.checked) return NOT_AGREED
  return null
}

export function pwdSignInProblem(form: PwdSignInForm): string | null {
  if (!isMobile(form.phone)) return BAD_MOBILE
  if (!form.password) return '请输入密码'
  if (!form.checked) return NOT_AGREED
  return null
}

/** The code button's check for screens that send to a typed number. */
export function mobileCheck(phone: () => string): () => boolean {
  return () => {
    if (isMobile(phone())) return true
    toast(BAD_MOBILE)
    return false
  }
}

export function useSignIn() {
  const { toPage } = useScreen()
  const store = useLoginStore()
  const busy = ref(false)

  /** Sends the sign-in; on success keeps the token, refreshes the profile and starts over on home. */
  async function signIn(send: () => Promise<SignInReply>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const reply = await send()
      if (!reply || !reply.access_token) {
        toast('登录失败，请稍后再试')
        return
      }
      setToken(reply.access_token, reply.expire_time)
      // The home screen draws from the stored profile and updates when this lands.
      void store.getUser()
      await toPage('/' + HOME, 4)
    } catch (err) {
      // A refusal or a lost reply has been shown by the request routine; the fields keep what was
      // typed. Anything else is a fault of ours and goes to the log.
      if (!isRefusedReply(err) && !isNoReply(err)) console.error(err)
    } finally {
      busy.value = false
    }
  }

  /** Shows the first failed check's toast, or sends when there is none. */
  function submit(problem: string | null, send: () => Promise<SignInReply>): void {
    if (problem) toast(problem)
    else void signIn(send)
  }

  return { busy, signIn, submit }
}

/** "阅读并同意《用户协议》与《隐私条款》" with its check box; the default slot follows on the row. */
export const AgreementRow = defineComponent({
  name: 'AgreementRow',
  props: {
    modelValue: { type: Boolean, default: false },
    /** A circular box instead of a square one. */
    round: { type: Boolean, default: false },
  },
  emits: { 'update:modelValue': (value: boolean) => typeof value === 'boolean' },
  setup(props, { emit, slots }) {
    const { toPage } = useScreen()
    const link = (text: string, type: 1 | 2) =>
      h(
        'a',
        {
          class: 'agreement__link',
          href: 'javascript:;',
          onClick: () => void toPage('/pages/account/agreement?type=' + type),
        },
        text,
      )
    return () =>
      h('div', { class: 'agreement' }, [
        h('div', { class: 'agreement__text' }, [
          h(
            Checkbox,
            {
              class: 'agreement__box',
              modelValue: props.modelValue,
              'onUpdate:modelValue': (value: boolean) => emit('update:modelValue', value),
              shape: props.round ? 'round' : 'square',
              checkedColor: THEME_INK,
            },
            () => '阅读并同意',
          ),
          link('《用户协议》', 1),
          h('span', '与'),
          link('《隐私条款》', 2),
        ]),
        slots.default?.(),
      ])
  },
})

export interface OtherWay {
  /** Picture under the image path, e.g. "account/pwd.png". */
  icon: string
  /** Spoken name of the way, for screen readers. */
  label: string
  /** The screen that replaces this one. */
  target: string
}

/** "其他登录方式" and one icon per way; a tap replaces the screen, so each sign-in starts afresh. */
export const OtherWays = defineComponent({
  name: 'OtherWays',
  props: {
    ways: { type: Array as PropType<OtherWay[]>, required: true },
  },
  setup(props) {
    const { toPage, imgUrl } = useScreen()
    return () =>
      h('div', { class: 'other-ways' }, [
        h('div', { class: 'other-ways__title' }, '其他登录方式'),
        h(
          'div',
          { class: 'other-ways__icons' },
          props.ways.map((way) =>
            h(
              'button',
              {
                type: 'button',
                class: 'other-ways__icon',
                'aria-label': way.label,
                onClick: () => void toPage(way.target, 2),
              },
              [h('img', { src: imgUrl + way.icon, alt: '', width: 44, height: 44 })],
            ),
          ),
        ),
      ])
  },
})

/**
 * The form both number sign-ins draw: heading, the "手机号" field, the screen's own second field
 * (default slot), "去注册", "立即登录", the agreement row and the other ways.
 */
export const SignInFrame = defineComponent({
  name: 'SignInFrame',
  props: {
    phone: { type: String, default: '' },
    checked: { type: Boolean, default: false },
    busy: { type: Boolean, default: false },
    ways: { type: Array as PropType<OtherWay[]>, required: true },
  },
  emits: {
    'update:phone': (value: string) => typeof value === 'string',
    'update:checked': (value: boolean) => typeof value === 'boolean',
    submit: () => true,
  },
  setup(props, { emit, slots }) {
    const { toPage, systemInfo } = useScreen()
    return () =>
      // A form: the button submits it, and Enter in either field signs in as the button does (the
      // toolkit's fields swallow Enter outside its own form widget, so it is caught here first).
      h(
        'form',
        {
          class: 'sign-in',
          style: { paddingTop: systemInfo.statusBarHeight + 'px' },
          novalidate: true,
          onSubmit: (e: Event) => {
            e.preventDefault()
            emit('submit')
          },
          onKeydown: (e: KeyboardEvent) => {
            if (e.key !== 'Enter' || e.isComposing || !(e.target instanceof HTMLInputElement)) return
            e.preventDefault()
            emit('submit')
          },
        },
        [
        h('h1', { class: 'sign-in__title' }, '欢迎使用Lunvela'),
        h(Field, {
          modelValue: props.phone,
          'onUpdate:modelValue': (value: string) => emit('update:phone', value),
          name: 'phone',
          label: '手机号',
          type: 'digit',
          formatter: onlyPhoneDigits,
          clearable: true,
          placeholder: '请输入手机号',
          autocomplete: 'tel',
        }),
        slots.default?.(),
        h('button', { type: 'button', class: 'sign-in__register', onClick: () => void toPage(REGISTER) }, '去注册'),
        h(
          Button,
          {
            class: 'sign-in__submit',
            block: true,
            round: true,
            color: 'var(--lv-brand-gradient)',
            loading: props.busy,
            loadingText: '登录中',
            nativeType: 'submit',
          },
          () => '立即登录',
        ),
        h(AgreementRow, {
          modelValue: props.checked,
          'onUpdate:modelValue': (value: boolean) => emit('update:checked', value),
        }),
        h(OtherWays, { ways: props.ways }),
        ],
      )
  },
})
