/*
 * Reads configuration entries by name, one or several per call; each systemValue arrives as text
 * for callers to interpret.
 */
import { request } from './request'
import type { SystemConfig } from './types'

export const obtainSystemConfig = (data: { systemName: string }) =>
  request<SystemConfig>({ url: '/system/obtainSystemConfig', data })
export const obtainSystemConfigs = (data: { systemNames: string[] }) =>
  request<SystemConfig[]>({ url: '/system/obtainSystemConfigs', data })
