/*
 * Maps account operations to server paths: each function hands its path and body to request and
 * returns the resulting promise, keeping no state and checking no input. The type argument tells
 * callers what to expect but is not verified here. Sign-in and registration calls set hasBasic,
 * and the two GET calls name their method, while the rest leave it to request. Calls typed void
 * bring back no data, so a screen that needs the changed values has to read them separately.
 */
import { request } from './request'
import type {
  BalanceLogEntry,
  BalanceMoveBody,
  BankBindBody,
  BankBindSmsBody,
  BankCardNoQuery,
  BankLookup,
  BankUserLogPageQuery,
  BindPointBody,
  BoundCard,
  CaptchaImage,
  CollectPageQuery,
  DelCollectsBody,
  EditUserInfoBody,
  IdQuery,
  KeptGoods,
  OneKeyLoginBody,
  Page,
  PageQuery,
  PasswordLoginBody,
  PhoneCodeBody,
  PlantRecord,
  RealNameBody,
  RealNameRecord,
  RegisterBody,
  ResetPasswordBody,
  SignInReply,
  SmsLoginBody,
  SmsQuery,
  SupportedBank,
  TeamMember,
  TeamSummary,
  TransferBody,
  UpgradeState,
  UserLogPageQuery,
  UserProfile,
  ViewLog,
  ViewTicket,
  ViewTicketQuery,
} from './types'

// Sign-in and codes
export const smsLogin = (data: SmsLoginBody) =>
  request<SignInReply>({ url: '/login/smsLogin', data, hasBasic: true })
export const passwordLogin = (data: PasswordLoginBody) =>
  request<SignInReply>({ url: '/login/passwordLogin', data, hasBasic: true })
/**
 * Unlike the sign-in calls around it, this takes a RegisterBody and completes without a
 * SignInReply, so the caller gets no sign-in data from it.
 */
export const h5Login = (data: RegisterBody) =>
  request<void>({ url: '/login/h5Login', data, hasBasic: true })
export const oneKeyLogin = (data: OneKeyLoginBody) =>
  request<SignInReply>({ url: '/login/oneKeyLogin', data, hasBasic: true })
/**
 * Same body and reply types as oneKeyLogin, so only the path tells the two apart and the compiler
 * will not notice a mix-up.
 */
export const oneKeyLoginMobile = (data: OneKeyLoginBody) =>
  request<SignInReply>({ url: '/login/oneKeyLoginMobile', data, hasBasic: true })
// The scene is both part of the path and a query parameter.
export const sendQunSms = (data: SmsQuery) =>
  request<void>({ url: '/sms/sendQunSms/' + data.scene, method: 'GET', data })
export const captcha = () => request<CaptchaImage>({ url: '/captcha/create/captcha', method: 'GET' })

// Profile and account
export const obtainUserInfo = () => request<UserProfile>({ url: '/userinfo/obtainUserInfo' })
/**
 * Completes without the edited profile; obtainUserInfo is the call that reads it.
 */
export const editUserInfo = (data: EditUserInfoBody) => request<void>({ url: '/userinfo/editUserInfo', data })
export const resetPassword = (data: ResetPasswordBody) => request<void>({ url: '/userinfo/resetPassword', data })
export const verifyMobile = (data: PhoneCodeBody) => request<void>({ url: '/userinfo/verifyMobile', data })
/**
 * Shares PhoneCodeBody with verifyMobile, and nothing here makes one wait for the other, so any
 * order between them is up to the caller.
 */
export const editMobile = (data: PhoneCodeBody) => request<void>({ url: '/userinfo/editMobile', data })
// Closes the account (not a sign-out); the server signs every device out.
export const userLogout = () => request<void>({ url: '/userinfo/userLogout' })
/** Ends this device's sign-in on the server, so the token is worthless once dropped here. */
export const signOut = () => request<void>({ url: '/userinfo/signOut' })
export const obtainHostSearch = () => request<string[]>({ url: '/userinfo/obtainHostSearch' })

// Favourites
export const obtainGoodsCollectPage = (data: CollectPageQuery) =>
  request<Page<KeptGoods>>({ url: '/userinfo/obtainGoodsCollectPage', data })
/**
 * Returns nothing, so a page of favourites already loaded by the caller stays as it was until it
 * is changed or fetched again.
 */
export const delCollects = (data: DelCollectsBody) => request<void>({ url: '/userinfo/delCollects', data })

// Wallet, plant and transfers
export const obtainUserLogPage = (data: UserLogPageQuery) =>
  request<Page<BalanceLogEntry>>({ url: '/userinfo/obtainUserLogPage', data })
export const integralTranBalance = (data: BalanceMoveBody) =>
  request<void>({ url: '/userinfo/integralTranBalance', data })
/**
 * Takes the same BalanceMoveBody as integralTranBalance; swapping the two would still compile but
 * would post to a different path.
 */
export const tranFreeze = (data: BalanceMoveBody) => request<void>({ url: '/userinfo/tranFreeze', data })
/**
 * The record can be null, so callers must test it before reading its fields.
 */
export const obtainPlant = () => request<PlantRecord | null>({ url: '/userinfo/obtainPlant' })
export const plant = () => request<void>({ url: '/userinfo/plant' })
/**
 * This and the next two transfers accept the same TransferBody. The kind of transfer is carried by
 * the path alone, so choosing the wrong function raises no type error.
 */
export const tranBalance = (data: TransferBody) => request<void>({ url: '/userinfo/tranBalance', data })
export const tranPlantBalance = (data: TransferBody) => request<void>({ url: '/userinfo/tranPlantBalance', data })
export const tranIntegral = (data: TransferBody) => request<void>({ url: '/userinfo/tranIntegral', data })

// Bank cards and real name
export const obtainBanks = () => request<BoundCard[]>({ url: '/userinfo/obtainBanks' })
/**
 * Goes to the /bank path, not /userinfo, and its argument has the same shape as the reply of
 * obtainBankCardNo.
 */
export const obtainBank = (data: { cardId: string }) => request<BankLookup>({ url: '/bank/obtainBank', data })
// Banks that can be bound, not the member's own cards (those are obtainBanks).
export const obtainSupportBanks = (data: { bankName: string }) =>
  request<SupportedBank[]>({ url: '/bank/obtainBanks', data })
/** type 1 personal accounts, 2 corporate accounts. */
export const obtainBBanks = (data: { type: 1 | 2 }) => request<SupportedBank[]>({ url: '/bank/obtainBBanks', data })
export const userBankBind = (data: BankBindBody) => request<void>({ url: '/userinfo/userBankBind', data })
/**
 * Neither this nor userBankBind returns a value to pass to the other, so the caller has to put
 * what each needs into its own body.
 */
export const userBankBindSms = (data: BankBindSmsBody) => request<void>({ url: '/userinfo/userBankBindSms', data })
export const obtainBankCardNo = (data: BankCardNoQuery) =>
  request<{ cardId: string }>({ url: '/userinfo/obtainBankCardNo', data })
/**
 * Pages hold the same BalanceLogEntry as obtainUserLogPage, but the query type differs.
 */
export const obtainBankUserLogPage = (data: BankUserLogPageQuery) =>
  request<Page<BalanceLogEntry>>({ url: '/userinfo/obtainBankUserLogPage', data })
export const untieBank = (data: IdQuery) => request<void>({ url: '/userinfo/untieBank', data })
/**
 * Null is a valid result here, distinct from a failed request.
 */
export const obtainRealName = () => request<RealNameRecord | null>({ url: '/userinfo/obtainRealName' })
export const realName = (data: RealNameBody) => request<void>({ url: '/userinfo/realName', data })

// Team, tasks and positions
export const obtainUserTeamInfo = () => request<TeamSummary>({ url: '/userinfo/obtainUserTeamInfo' })
export const obtainTeamInfoPage = (data: PageQuery) =>
  request<Page<TeamMember>>({ url: '/userinfo/obtainTeamInfoPage', data })
export const bindPoint = (data: BindPointBody) => request<void>({ url: '/userinfo/bindPoint', data })
export const obtainShowLog = () => request<ViewLog>({ url: '/userinfo/obtainShowLog' })
export const userVideoTask = () => request<void>({ url: '/userinfo/userVideoTask' })
// A ticket for one rewarded view; the ad service reports the finished view with it.
export const obtainViewTicket = (data: ViewTicketQuery) => request<ViewTicket>({ url: '/userinfo/obtainViewTicket', data })
export const empUpgrade = () => request<UpgradeState>({ url: '/userinfo/empUpgrade' })
/**
 * Sends no body and returns no state; UpgradeState comes from empUpgrade.
 */
export const gradeApply = () => request<void>({ url: '/userinfo/gradeApply' })
