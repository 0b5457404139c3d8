// User API group: sign-in, registration, SMS and picture codes, and the member's profile.
import type { ShopApp } from '../app'
import { refused } from '../envelope'
import { toProfile } from '../db/repos/members'
import { oneOf, optional, record, text } from '../schema'
import { randomAccount } from '../services/accounts'
import { hashPasswordAsync, verifyPassword } from '../services/passwords'
import { settings } from '../settings'
import { SMS_SCENES, type MemberRow } from '../types'
import { REAL_NAME_VERIFIED, mobile, payPassword, smsCode } from './fields'
import { originOf } from './upload'
import { ownPictures } from './uploaded'

const lockMinutes = () => Math.round(settings.signInLockMs / 60_000)

// Registration without an invitation code sends this placeholder.
const NO_INVITATION = '000000'
const OWN_NUMBER = '验证码只能发送至当前账号绑定的手机号'
const VERIFY_OLD_FIRST = '请先验证原手机号'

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

  const grants = phoneChangeGrants()

  // Sign-in and registration are open (registration behind the picture code); every other scene is asked
  // for from a signed-in screen, needs the member's token and counts against the member's limits too.
  app.op('/sms/sendQunSms/:scene', { method: 'GET', auth: 'none', params: SceneParams, query: SmsQuery }, (req) => {
    const { scene } = req.params
    const { phone } = req.query
    if (scene === 'login' || scene === 'register') {
      // The picture code is spent before anything about the number is revealed.
      if (scene === 'register') app.captcha.verify(req.query.randomStr, req.query.number)
      const registered = app.repos.members.byPhone(phone) !== undefined
      if (scene === 'register' && registered) throw refused('该手机号已注册，请直接登录')
      if (scene === 'login' && !registered) throw refused('该手机号未注册，请先注册')
      // A locked number gets no new code to guess with.
      if (scene === 'login') app.signInGuard.assertOpen(phone, 'sms')
      app.sms.send(phone, scene)
      return null
    }
    const signedIn = app.auth.member(req.http.headers.authorization)
    if (signedIn.renewed) req.reply.header('authorization', signedIn.renewed)
    const { member } = signedIn
    if (scene === 'editPass' && phone !== member.phone) throw refused(OWN_NUMBER)
    if (scene === 'editMobile' && phone !== member.phone) {
      // The new number of a phone change: only once the old one is verified, and only a free number.
      if (!grants.holds(member, req.now)) throw refused(VERIFY_OLD_FIRST)
      if (app.repos.members.phoneTaken(phone)) throw refused('该手机号已被其他账号使用')
    }
    if (scene === 'realName' && member.real_verified_at !== null) throw refused(REAL_NAME_VERIFIED)
    app.sms.send(phone, scene, member)
    return null
  })

  app.op('/login/smsLogin', { body: SmsLoginBody, auth: 'basic' }, (req) => {
    const { phone } = req.body
    const left = app.signInGuard.begin(phone, 'sms')
    try {
      app.sms.consume(phone, 'login', req.body.smsCode)
    } catch (err) {
      // The member is warned before the lock, and told when it has come.
      if (left <= 0) throw refused(`验证码错误次数过多，请${lockMinutes()}分钟后再试`)
      if (err instanceof Error && err.message === '验证码错误') throw refused(`验证码错误，还可尝试${left}次`)
      throw err
    }
    const member = app.repos.members.byPhone(phone)
    if (!member) throw refused('该手机号未注册，请先注册')
    app.signInGuard.succeeded(phone, 'sms')
    return app.auth.signIn(member.user_id)
  })

  app.op('/login/passwordLogin', { body: PasswordLoginBody, auth: 'basic' }, async (req) => {
    const { account: phone, password } = req.body
    const member = app.repos.members.byPhone(phone)
    const verdict = await app.guesses.judge(phone, 'password', async () => !!member && verifyPassword(password, member.login_password_hash))
    if (!verdict.ok) {
      const { left } = verdict
      throw refused(left > 0 ? `账号或密码错误，还可尝试${left}次` : `账号或密码错误次数过多，请${lockMinutes()}分钟后再试`)
    }
    // Only a member's own password is a right answer.
    return app.auth.signIn(member!.user_id)
  })

  // Registration; the member signs in afterwards.
  app.op('/login/h5Login', { body: RegisterBody, auth: 'basic' }, async (req) => {
    const { phone, password } = req.body
    const invitation = (req.body.account ?? '').trim().toUpperCase()
    const refuseIfRegistered = () => {
      if (app.repos.members.byPhone(phone)) throw refused('该手机号已注册，请直接登录')
    }
    refuseIfRegistered()
    const inviter = invitation && invitation !== NO_INVITATION ? app.repos.members.byAccount(invitation) : undefined
    if (invitation && invitation !== NO_INVITATION && !inviter) throw refused('邀请码不存在')
    // The code is spent before the password is hashed, so no one makes the server hash without a code.
    app.sms.consume(phone, 'register', req.body.smsCode)
    const passwordHash = await hashPasswordAsync(password)
    // Asked again after the wait; from here on nothing waits, so no other request can register it in between.
    refuseIfRegistered()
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

  securityRoutes(app, grants)
}

// ---------------------------------------------------------------- profile and security
// The profile edit, the pay password, the login-password reset and the change of the bound number.
// Each protected change spends an SMS code sent to the number the member holds at that moment.

const NICKNAME_MAX = 20
const MOBILE_GRANT_MS = 10 * 60_000

const EditUserInfoBody = record({
  head: optional(text({ max: 500, msg: '头像地址有误' })),
  nickname: optional(text({ max: 200, msg: `昵称不能超过${NICKNAME_MAX}个字` })),
  payPassword: optional(payPassword()),
  smsCode: optional(smsCode()),
})
const ResetPasswordBody = record({
  password: text({ max: 200, msg: '密码需为8至32位，并包含字母和数字' }),
  confirmPassword: text({ max: 200, msg: '两次输入密码不一致' }),
  smsCode: smsCode(),
})
const PhoneCodeBody = record({ phone: mobile(), smsCode: smsCode() })

/** Why a six-digit pay password is too easy to guess, or null. */
function payPasswordProblem(digits: string): string | null {
  if (/^(\d)\1{5}$/.test(digits)) return '支付密码不能是6位相同的数字'
  const steps = [...digits].slice(1).map((d, i) => Number(d) - Number(digits[i]))
  if (steps.every((s) => s === 1) || steps.every((s) => s === -1)) return '支付密码不能是连续数字'
  return null
}

/** The registration rule: 8 to 32 characters with a letter and a digit among them. */
const loginPasswordOk = (text: string) => /^(?=.*[A-Za-z])(?=.*\d)\S{8,32}$/.test(text)

const cleanNickname = (text: string) => text.replace(/[\u0000-\u001f\u007f\s]+/g, ' ').trim()

/**
 * A verified old number lets its member bind a new one for a short while. Kept in memory, as the SMS
 * inbox is: after a restart the member verifies again.
 */
function phoneChangeGrants() {
  const grants = new Map<number, { phone: string; until: number }>()
  return {
    give: (member: MemberRow, now: number) => void grants.set(member.user_id, { phone: member.phone, until: now + MOBILE_GRANT_MS }),
    holds(member: MemberRow, now: number) {
      const grant = grants.get(member.user_id)
      return !!grant && grant.until > now && grant.phone === member.phone
    },
    spend: (userId: number) => void grants.delete(userId),
  }
}

function securityRoutes(app: ShopApp, grants: ReturnType<typeof phoneChangeGrants>) {
  app.op('/userinfo/editUserInfo', { body: EditUserInfoBody }, async (req) => {
    const { head, nickname, payPassword: digits, smsCode: code } = req.body
    const userId = req.member.user_id
    const changes: Array<[Parameters<typeof app.repos.members.set>[1], string]> = []
    // Only a picture this server stored as an avatar; nobody's avatar points at another host.
    if (head !== undefined) changes.push(['head', ownPictures(app.repos, userId, [head], 'avatar', originOf(req.http), '头像地址有误')[0]])
    if (nickname !== undefined) {
      const name = cleanNickname(nickname)
      if (!name) throw refused('请输入昵称')
      if ([...name].length > NICKNAME_MAX) throw refused(`昵称不能超过${NICKNAME_MAX}个字`)
      changes.push(['nickname', name])
    }
    if (digits !== undefined) {
      if (!code) throw refused('请输入有效验证码')
      const problem = payPasswordProblem(digits)
      if (problem) throw refused(problem)
      // The code is spent before any hashing, so each round of scrypt costs the member a code.
      app.sms.consume(req.member.phone, 'editPass', code, userId)
      if (await verifyPassword(digits, req.member.login_password_hash)) throw refused('支付密码不能与登录密码相同')
      changes.push(['pay_password_hash', await hashPasswordAsync(digits)])
    }
    if (!changes.length) throw refused('请选择要修改的资料')
    app.db.transaction(() => {
      for (const [column, value] of changes) app.repos.members.set(userId, column, value)
    })()
    return null
  })

  app.op('/userinfo/resetPassword', { body: ResetPasswordBody }, async (req) => {
    const { password, confirmPassword } = req.body
    if (!loginPasswordOk(password)) throw refused('密码需为8至32位，并包含字母和数字')
    if (password !== confirmPassword) throw refused('两次输入密码不一致')
    const userId = req.member.user_id
    app.sms.consume(req.member.phone, 'editPass', req.body.smsCode, userId)
    const hash = await hashPasswordAsync(password)
    app.repos.members.set(userId, 'login_password_hash', hash)
    // Every other device signs in again with the new password; this one carries on with a fresh token.
    app.repos.sessions.endAllOf(userId, req.now)
    req.reply.header('authorization', app.auth.issue(userId).access_token)
    return null
  })

  app.op('/userinfo/verifyMobile', { body: PhoneCodeBody }, (req) => {
    const { phone } = req.body
    if (phone !== req.member.phone) throw refused('手机号与当前账号不一致')
    app.sms.consume(phone, 'editMobile', req.body.smsCode, req.member.user_id)
    grants.give(req.member, req.now)
    return null
  })

  app.op('/userinfo/editMobile', { body: PhoneCodeBody }, (req) => {
    const { phone } = req.body
    const userId = req.member.user_id
    if (!grants.holds(req.member, req.now)) throw refused(VERIFY_OLD_FIRST)
    if (phone === req.member.phone) throw refused('新手机号不能与原手机号相同')
    if (app.repos.members.phoneTaken(phone)) throw refused('该手机号已被其他账号使用')
    app.sms.consume(phone, 'editMobile', req.body.smsCode, userId)
    // Nothing waits between the check and the change, so no registration can take the number in between.
    app.repos.members.set(userId, 'phone', phone)
    grants.spend(userId)
    return null
  })
}
