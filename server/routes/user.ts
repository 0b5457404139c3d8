// User API group: sign-in, registration, SMS and picture codes, and the member's profile.
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import { toProfile } from '../db/repos/members'
import { oneOf, optional, record, text } from '../schema'
import { randomAccount } from '../services/accounts'
import { hashPasswordAsync, verifyPassword } from '../services/passwords'
import { settings } from '../settings'
import { SMS_SCENES } from '../types'
import { mobile, smsCode } from './fields'

// Registration without an invitation code sends this placeholder.
const NO_INVITATION = '000000'

const SmsLoginBody = record({ phone: mobile(), smsCode: smsCode() })
const PasswordLoginBody = record({ account: mobile(), password: text({ min: 1, max: 64, msg: '请输入密码' }) })
const RegisterBody = record({
  account: optional(text({ max: 11, msg: '邀请码格式不正确' })),
  password: text({ pattern: /^(?=.*[A-Za-z])(?=.*\d).{8,32}$/, msg: '密码需为8至32位，并包含字母和数字' }),
  phone: mobile(),
  smsCode: smsCode(),
})
const SceneParams = record({ scene: oneOf(SMS_SCENES, '不支持的短信类型') })
const SmsQuery = record({
  phone: mobile(),
  scene: optional(text({ max: 20 })),
  randomStr: optional(text({ max: 64, msg: '图片验证码已失效，请刷新后重试' })),
  number: optional(text({ max: 8, msg: '图片验证码错误' })),
})

export default async function userRoutes(app: ShopApp) {
  app.op('/userinfo/obtainUserInfo', {}, (req) => toProfile(req.member))

  app.op('/captcha/create/captcha', { method: 'GET', auth: 'none' }, () => app.captcha.create())

  app.op('/sms/sendQunSms/:scene', { method: 'GET', auth: 'none', params: SceneParams, query: SmsQuery }, (req) => {
    const { scene } = req.params
    const { phone } = req.query
    // The picture code is spent before anything about the number is revealed.
    if (scene === 'register') app.captcha.verify(req.query.randomStr, req.query.number)
    const registered = app.repos.members.byPhone(phone) !== undefined
    if (scene === 'register' && registered) throw refused('该手机号已注册，请直接登录')
    if ((scene === 'login' || scene === 'editPass') && !registered) throw refused('该手机号未注册，请先注册')
    app.sms.send(phone, scene)
    return null
  })

  app.op('/login/smsLogin', { body: SmsLoginBody, auth: 'basic' }, (req) => {
    const { phone } = req.body
    app.signInGuard.begin(phone, 'sms')
    app.sms.consume(phone, 'login', req.body.smsCode)
    const member = app.repos.members.byPhone(phone)
    if (!member) throw refused('该手机号未注册，请先注册')
    app.signInGuard.succeeded(phone, 'sms')
    return app.auth.signIn(member.user_id)
  })

  app.op('/login/passwordLogin', { body: PasswordLoginBody, auth: 'basic' }, async (req) => {
    const { account: phone, password } = req.body
    const left = app.signInGuard.begin(phone, 'password')
    const member = app.repos.members.byPhone(phone)
    if (!member || !(await verifyPassword(password, member.login_password_hash))) {
      throw refused(left > 0 ? `账号或密码错误，还可尝试${left}次` : `账号或密码错误次数过多，请${Math.round(settings.signInLockMs / 60_000)}分钟后再试`)
    }
    app.signInGuard.succeeded(phone, 'password')
    return app.auth.signIn(member.user_id)
  })

  // Registration; the member signs in afterwards.
  app.op('/login/h5Login', { body: RegisterBody, auth: 'basic' }, async (req) => {
    const { phone, password } = req.body
    const invitation = (req.body.account ?? '').trim().toUpperCase()
    const passwordHash = await hashPasswordAsync(password)
    // From here on nothing waits, so no other request can register the same number in between.
    if (app.repos.members.byPhone(phone)) throw refused('该手机号已注册，请直接登录')
    const inviter = invitation && invitation !== NO_INVITATION ? app.repos.members.byAccount(invitation) : undefined
    if (invitation && invitation !== NO_INVITATION && !inviter) throw refused('邀请码不存在')
    app.sms.consume(phone, 'register', req.body.smsCode)
    app.repos.members.create({
      phone,
      account: randomAccount((code) => app.repos.members.accountTaken(code)),
      loginPasswordHash: passwordHash,
      inviterId: inviter?.user_id ?? null,
      createdAt: req.now,
    })
    return null
  })

  for (const path of ['/login/oneKeyLogin', '/login/oneKeyLoginMobile']) {
    app.op(path, { auth: 'basic' }, () => {
      throw refused('暂不支持一键登录，请使用验证码或密码登录')
    })
  }
}
