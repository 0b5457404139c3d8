// Request fields shared by several operations, with the messages the member sees when they fail.
import { text } from '../schema'

/** Mainland mobile numbers: 11 digits, 1, then 3–9. */
export const MOBILE = /^1[3-9]\d{9}$/

export const mobile = () => text({ pattern: MOBILE, msg: '请输入有效手机号' })
export const smsCode = () => text({ pattern: /^\d{4}$/, msg: '请输入有效验证码' })
export const payPassword = () => text({ pattern: /^\d{6}$/, msg: '请输入有效密码' })

export const REAL_NAME_VERIFIED = '您已完成实名认证，不可重复认证'

/** Typed text for one line: control characters become spaces, the ends are trimmed. */
export const oneLine = (s: string) => s.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim()
/** Typed text that may run over several lines: as oneLine, but line breaks stay. */
export const multiLine = (s: string) => s.replace(/[\u0000-\u0009\u000b-\u001f\u007f]+/g, ' ').trim()
