// Registration: the checks in their order, the request, and where the invitation code comes from.
import type { RegisterBody } from '@/api/types'
import { isMobile, isSmsCode } from '@/utils/tools/validate'

export interface RegisterForm {
  phone: string
  code: string
  password: string
  confirmPassword: string
  inviteCode: string
  checked: boolean
}

/** Sent as the invitation code when none is typed. */
export const NO_INVITATION = '000000'
/** Where goods detail keeps the code of the member whose shared link brought the visitor. */
export const INVITE_KEY = 'invite-code'
export const INVITE_MAX = 11

const hasLetterAndDigit = (s: string) => /[A-Za-z]/.test(s) && /\d/.test(s)

/** The toast of the first check that fails, or null when the form may be sent. */
export function registerProblem(f: RegisterForm): string | null {
  if (!isMobile(f.phone)) return '请输入有效手机号'
  if (!isSmsCode(f.code)) return '请输入有效验证码'
  if (f.password.length < 8) return '密码最少长度8位'
  if (!hasLetterAndDigit(f.password)) return '密码需包含字母和数字'
  if (f.confirmPassword.length < 8) return '确认密码最少长度8位'
  if (!hasLetterAndDigit(f.confirmPassword)) return '确认密码需包含字母和数字'
  if (f.password !== f.confirmPassword) return '两次输入密码不一致'
  if (!f.checked) return '请阅读并同意用户协议与隐私协议'
  return null
}

export const registerBody = (f: RegisterForm): RegisterBody => ({
  account: f.inviteCode.trim() || NO_INVITATION,
  password: f.password,
  phone: f.phone,
  smsCode: f.code,
})

/** An invitation code as it may be typed or carried: letters and digits, at most 11. */
function cleanCode(value: unknown): string {
  if (typeof value !== 'string') return ''
  const code = value.trim()
  return /^[A-Za-z0-9]{1,11}$/.test(code) ? code : ''
}

/**
 * The invitation field at opening: a code in the link (an invitation address) is shown locked; otherwise
 * the code a shared goods link left behind is filled in and may still be changed.
 */
export function invitationOf(queryCode: unknown, stored: unknown): { inviteCode: string; inviteDisable: boolean } {
  const fromLink = cleanCode(queryCode)
  if (fromLink) return { inviteCode: fromLink, inviteDisable: true }
  return { inviteCode: cleanCode(stored), inviteDisable: false }
}

/** The registration screen with the invitation code filled and locked: where an invitation address leads. */
export const registerTarget = (code: string) => `/pages/account/register?code=${encodeURIComponent(code)}`
