// Test fixture for the invoice screens.
import type { InvoiceRecord, InvoiceTitle } from '@/api/types'
import { screensAlone } from '@/pages/order/screen-alone'

export const MINE = '/pages/mine/mine'
export const RECORD = 'pages/mine/invoice/record'
export const DETAIL = 'pages/mine/invoice/detail'
export const HEADS = 'pages/mine/invoice/head-list'
export const EDIT = 'pages/mine/invoice/head-edit'

export const registry = screensAlone(RECORD, DETAIL, HEADS, EDIT)
export const storage = { 'orvik-token': 'tok' }

export const record = (over: Partial<InvoiceRecord> = {}): InvoiceRecord => ({
  id: 31, orderNo: 'D2024050101', skuPic: '/p/tea.png', price: 25, payNum: 2, taxInfo: { riseName: '杭州湖滨茶业有限公司' },
  createTime: '2024-05-03 09:00:00', ...over,
})

export const title = (over: Partial<InvoiceTitle> = {}): InvoiceTitle => ({
  riseId: 5, riseType: 1, riseInfo: { riseName: '林一', phone: '13800138000', email: 'lin@example.com' }, ...over,
})

export const page = <T>(records: T[]) => ({ records, total: records.length })

/** Loads the invoice screens ahead, so opening one from another completes within one settle. */
export const warmUp = () => Promise.all([import('./record.vue'), import('./detail.vue'), import('./head-list.vue'), import('./head-edit.vue')])
