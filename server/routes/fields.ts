// Request fields shared by several operations, with the messages the member sees when they fail.
import { text } from '../schema'

/** Mainland mobile numbers: 11 digits, 1, then 3–9. */
export const MOBILE = /^1[3-9]\d{9}$/

export const mobile = () => text({ pattern: MOBILE, msg: '请输入有效手机号' })
export const smsCode = () => text({ pattern: /^\d{4}$/, msg: '请输入有效验证码' })
export const payPassword = () => text({ pattern: /^\d{6}$/, msg: '请输入有效密码' })

export const REAL_NAME_VERIFIED = '您已完成实名认证，不可重复认证'
