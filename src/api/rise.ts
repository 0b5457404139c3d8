import { request } from './request'
import type {
  EditRiseBody,
  InvoiceRecord,
  InvoiceTitle,
  Page,
  PageQuery,
  RiseForm,
  RiseIdQuery,
  RiseInfoReply,
} from './types'

// Invoice titles and the invoices requested with them.
export const obtainPage = (data: PageQuery) => request<Page<InvoiceTitle>>({ url: '/rise/obtainPage', data })
export const addRise = (data: RiseForm) => request<void>({ url: '/rise/addRise', data })
export const editRise = (data: EditRiseBody) => request<void>({ url: '/rise/editRise', data })
export const delRise = (data: RiseIdQuery) => request<void>({ url: '/rise/delRise', data })
export const obtainRiseLogPage = (data: PageQuery) =>
  request<Page<InvoiceRecord>>({ url: '/rise/obtainRiseLogPage', data })
/** riseId: the invoice record's id; the state is the first element of result. */
export const obtainRiseInfo = (data: RiseIdQuery) => request<RiseInfoReply>({ url: '/rise/obtainRiseInfo', data })
