/*
 * Looks up stores and handles settle-in applications through the request routine. An application
 * is filed with merchantEnter, which answers nothing, and read back with obtainMerchantEnters.
 */
import { request } from './request'
import type { MerchantIdQuery, MerchantRecord, Page, PageQuery, SettleInApplication, SettleInBody } from './types'

export const obtainMerchant = (data: MerchantIdQuery) => request<MerchantRecord>({ url: '/merchant/obtainMerchant', data })
export const obtainMerchantPage = (data: PageQuery) =>
  request<Page<MerchantRecord>>({ url: '/merchant/obtainMerchantPage', data })
// The settle-in screen shows the first application of the list.
export const obtainMerchantEnters = () => request<SettleInApplication[]>({ url: '/merchant/obtainMerchantEnters' })
export const merchantEnter = (data: SettleInBody) => request<void>({ url: '/merchant/merchantEnter', data })
/**
 * The body is an open record, so the compiler checks no field names; a misspelt key is sent as
 * written.
 */
export const submitStudio = (data: Record<string, unknown>) => request<void>({ url: '/merchant/submitStudio', data })
