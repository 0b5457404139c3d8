// The SMS gateway stand-in: codes are recorded (hashed) in sms_outbox, and the message itself is "delivered"
// to the console and to an in-memory inbox that the demo page and the tests read.
import type { Repos } from '../db/repos/index'
import type { SmsRow } from '../db/repos/sms'
import { refused } from '../envelope'
import { settings } from '../settings'
import type { MemberRow, SmsScene } from '../types'
import { hashCode, randomDigits, sameHash } from './codes'

export interface SmsMessage {
  phone: string
  scene: SmsScene
  code: string
  text: string
  sentAt: number
}

// The code screens take four digits; the bank's codes (binding, quick pay) are six.
const CODE_LENGTH: Record<SmsScene, number> = { login: 4, register: 4, editPass: 4, editMobile: 4, realName: 4, bankBind: 6, quickPay: 6 }
const INBOX_SIZE = 100
const DAY = 86_400_000

const scopeOf = (phone: string, scene: string) => `sms:${phone}:${scene}`

function tooSoon(last: SmsRow | undefined, now: number) {
  if (!last || now - last.created_at >= settings.smsResendMs) return
  const wait = Math.ceil((settings.smsResendMs - (now - last.created_at)) / 1000)
  throw refused(`验证码发送过于频繁，请${wait}秒后再试`)
}

export function smsService(repos: Repos, clock: () => number, print: boolean) {
  const inbox: SmsMessage[] = []

  function deliver(message: SmsMessage) {
    inbox.push(message)
    if (inbox.length > INBOX_SIZE) inbox.shift()
    if (print) console.log(`[sms] ${message.phone} ${message.scene}: ${message.text}`)
  }

  return {
    /**
     * Issues a new code for the number and scene; the previous one stops counting. `member` is the
     * signed-in member it is sent for: only that member can spend it, and codes to numbers other than the
     * member's own count against the member's limits as well as the number's.
     */
    send(phone: string, scene: SmsScene, member?: Pick<MemberRow, 'user_id' | 'phone'>) {
      const now = clock()
      tooSoon(repos.sms.latest(phone, scene), now)
      const limited = member && member.phone !== phone
      if (limited) tooSoon(repos.sms.latestToOthers(member.user_id, member.phone, scene), now)
      if (
        repos.sms.sentSince(phone, now - DAY) >= settings.smsDailyLimit ||
        (limited && repos.sms.sentToOthersSince(member.user_id, member.phone, now - DAY) >= settings.smsMemberDailyLimit)
      ) {
        throw refused('今日验证码发送次数已达上限，请明天再试')
      }
      const code = randomDigits(CODE_LENGTH[scene])
      repos.sms.insert({
        phone,
        scene,
        codeHash: hashCode(scopeOf(phone, scene), code),
        createdAt: now,
        expiresAt: now + settings.smsCodeTtlMs,
        userId: member?.user_id ?? null,
      })
      const minutes = Math.round(settings.smsCodeTtlMs / 60_000)
      deliver({ phone, scene, code, sentAt: now, text: `【Lunvela】您的验证码是${code}，${minutes}分钟内有效，请勿泄露给他人。` })
    },

    /**
     * Spends the number's latest code for the scene, or refuses; a wrong guess counts against the code.
     * With `userId`, only a code asked for by that member counts.
     */
    consume(phone: string, scene: SmsScene, code: string, userId?: number) {
      const now = clock()
      const row = repos.sms.latest(phone, scene)
      if (!row || (userId !== undefined && row.user_id !== userId)) throw refused('请先获取验证码')
      if (row.used_at !== null || row.expires_at <= now) throw refused('验证码已失效，请重新获取')
      if (row.attempts >= settings.smsMaxAttempts) throw refused('验证码错误次数过多，请重新获取')
      if (!sameHash(row.code_hash, hashCode(scopeOf(phone, scene), code))) {
        repos.sms.addAttempt(row.id)
        throw refused('验证码错误')
      }
      if (!repos.sms.markUsed(row.id, now)) throw refused('验证码已失效，请重新获取')
    },

    inbox: (): readonly SmsMessage[] => inbox,
    latest(phone: string, scene: SmsScene): SmsMessage | undefined {
      for (let i = inbox.length - 1; i >= 0; i--) if (inbox[i].phone === phone && inbox[i].scene === scene) return inbox[i]
      return undefined
    },
  }
}

export type SmsService = ReturnType<typeof smsService>
