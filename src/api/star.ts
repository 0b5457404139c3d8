/*
 * Fetches constellation and licence-plate readings and binds or looks up a plate, each call
 * resolving with the envelope's data or rejecting.
 */
import { request } from './request'
import type { BoundPlate, ConstellationReading, LicenseBody, PlateReading } from './types'

/**
 * GET has to be named here, because request falls back to POST.
 */
export const obtainConstellation = () =>
  request<ConstellationReading>({ url: '/constellation/obtainConstellation', method: 'GET' })
export const obtainLicense = (data: LicenseBody) => request<PlateReading>({ url: '/constellation/obtainLicense', data })
export const bindLicense = (data: LicenseBody) => request<void>({ url: '/car/bindLicense', data })
// Nothing when no plate is bound.
export const obtainUserLicense = () => request<BoundPlate | null>({ url: '/car/obtainUserLicense' })
