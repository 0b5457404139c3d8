// Invoice titles: how a row names its kind and what its pen opens.
import type { InvoiceTitle } from '@/api/types'

export const titleKind = (t: Pick<InvoiceTitle, 'riseType'>) => (Number(t.riseType) === 2 ? '企业' : '个人')

export const editTarget = (t: InvoiceTitle) => '/pages/mine/invoice/head-edit?item=' + encodeURIComponent(JSON.stringify(t))
