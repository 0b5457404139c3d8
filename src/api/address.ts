/*
 * Wraps the address operations in typed calls to the shared request routine; the two reads send no
 * record, the three writes pass theirs on unchanged.
 */
import { request } from './request'
import type { AddressIdBody, AddressRecord } from './types'

// The whole list in one reply, not paged.
export const obtainAddressList = () => request<AddressRecord[]>({ url: '/address/obtainAddressList' })
/**
 * The reply can be null, so callers must check it before reading fields.
 */
export const obtainDefaultAddress = () => request<AddressRecord | null>({ url: '/address/obtainDefaultAddress' })
export const addAddress = (data: AddressRecord) => request<AddressRecord>({ url: '/address/addAddress', data })
export const editAddress = (data: AddressRecord) => request<void>({ url: '/address/editAddress', data })
export const deleteAddress = (data: AddressIdBody) => request<void>({ url: '/address/deleteAddress', data })
