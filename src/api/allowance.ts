import { request } from './request'
import type { AllowanceLogEntry, AllowanceLogPageQuery, AllowanceSummary, Page, PageQuery } from './types'

// Paged by name only: the reply is the member's summary.
export const obtainAllowIssuePage = (data: PageQuery) =>
  request<AllowanceSummary>({ url: '/allowance/obtainAllowIssuePage', data })
export const obtainLogPage = (data: AllowanceLogPageQuery) =>
  request<Page<AllowanceLogEntry>>({ url: '/allowance/obtainLogPage', data })
