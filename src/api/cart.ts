import { request } from './request'
import type { AddCartBody, CartList, DeleteCartBody } from './types'

// The server merges a repeated SKU as it sees fit.
export const addCart = (data: AddCartBody) => request<void>({ url: '/cart/addCart', data })
export const obtainCartList = () => request<CartList>({ url: '/cart/obtainCartList' })
export const deleteCart = (data: DeleteCartBody) => request<void>({ url: '/cart/deleteCart', data })
