// Records the server keeps and the shapes it answers with.
import type { CaptchaImage, SignInReply, SystemConfig, UserProfile as AppUserProfile } from '../src/api/types'

export interface MemberRow {
  user_id: number
  nickname: string
  head: string
  phone: string
  account: string
  balance: number
  integral: number
  freeze: number
  free_integral: number
  pay_password_hash: string | null
  login_password_hash: string | null
  real_name: string | null
  real_id_number: string | null
  real_phone: string | null
  real_verified_at: number | null
  merchant_id: number | null
  inviter_id: number | null
  created_at: number
  closed_at: number | null
  /** The number a closed account had; `phone` then holds a tombstone. */
  closed_phone: string | null
}

/**
 * The signed-in member's profile, as `obtainUserInfo` answers it: the app's fields, every one sent
 * (`merchantId` is null for a member without a store). Amounts in yuan.
 */
export type UserProfile = Required<
  Pick<AppUserProfile, 'userId' | 'nickname' | 'head' | 'phone' | 'account' | 'balance' | 'integral' | 'freeze' | 'freeIntegral' | 'payload' | 'userReal' | 'merchantId'>
>

export const SMS_SCENES = ['login', 'register', 'editPass', 'editMobile', 'realName'] as const
// bankBind and quickPay codes are sent by the server on its own (card binding, card payment), never asked for.
export type SmsScene = (typeof SMS_SCENES)[number] | 'bankBind' | 'quickPay'

export interface TokenReply {
  access_token: string
  /** Epoch milliseconds at which the token lapses. */
  expire_time: number
}

export interface ConfigEntry {
  systemName: string
  systemValue: string
}

// What the server answers must fit the app's own record types; a drift fails the type check.
type Fits<Want, Got extends Want> = Got
export type AppContract = [
  Fits<AppUserProfile, UserProfile>,
  Fits<SignInReply, TokenReply>,
  Fits<SystemConfig, ConfigEntry>,
  Fits<CaptchaImage, { uuid: string; image: string }>,
]
