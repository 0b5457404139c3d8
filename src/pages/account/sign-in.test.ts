/*
 * Runs the two sign-in check functions over tables of forms, with no screen opened; `problem` is
 * split off each row and the rest is passed as the form.
 */
import { describe, expect, it } from 'vitest'
import { pwdSignInProblem, smsSignInProblem } from './sign-in'

const PHONE = '13800138000'
const AGREE = '请阅读并同意用户协议与隐私协议'

describe('sign-in checks run in order and stop at the first failure', () => {
  // The second phone has eleven digits and is still refused, so length alone does not make a
  // number valid.
  it.each([
    { phone: '', code: '', checked: false, problem: '请输入有效手机号' },
    { phone: '12345678901', code: '1234', checked: true, problem: '请输入有效手机号' },
    { phone: PHONE, code: '', checked: false, problem: '请输入有效验证码' },
    { phone: PHONE, code: '123', checked: true, problem: '请输入有效验证码' },
    { phone: PHONE, code: '12345', checked: true, problem: '请输入有效验证码' },
    { phone: PHONE, code: '1234', checked: false, problem: AGREE },
    { phone: PHONE, code: '1234', checked: true, problem: null },
  ])('SMS code: $phone / $code / ticked $checked → $problem', ({ problem, ...form }) => {
    expect(smsSignInProblem(form)).toBe(problem)
  })

  // A single space counts as a password, because only an empty one is refused, so that row goes on
  // to the agreement check.
  it.each([
    { phone: '1380013800', password: 'x', checked: true, problem: '请输入有效手机号' },
    { phone: PHONE, password: '', checked: false, problem: '请输入密码' },
    { phone: PHONE, password: ' ', checked: false, problem: AGREE },
    { phone: PHONE, password: 'abc12345', checked: true, problem: null },
  ])('password: $phone / "$password" / ticked $checked → $problem', ({ problem, ...form }) => {
    expect(pwdSignInProblem(form)).toBe(problem)
  })
})
