// Request fields shared by several operations, with the messages the member sees when they fail.
import { text, type Field } from '../schema'

/** Mainland mobile numbers: 11 digits, 1, then 3–9. */
export const MOBILE = /^1[3-9]\d{9}$/

export const mobile = () => text({ pattern: MOBILE, msg: '请输入有效手机号' })
export const smsCode = () => text({ pattern: /^\d{4}$/, msg: '请输入有效验证码' })
export const payPassword = () => text({ pattern: /^\d{6}$/, msg: '请输入有效密码' })

/** An amount or id as the member typed it (text) or as the app shows it (a number). */
export const typedNumber = (msg: string): Field<string | number> => ({
  json: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }] },
  msg,
  optional: false,
})

export const REAL_NAME_VERIFIED = '您已完成实名认证，不可重复认证'

/** Typed text for one line: control characters become spaces, the ends are trimmed. */
export const oneLine = (s: string) => s.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim()
/** Typed text that may run over several lines: as oneLine, but line breaks stay. */
export const multiLine = (s: string) => s.replace(/[\u0000-\u0009\u000b-\u001f\u007f]+/g, ' ').trim()
